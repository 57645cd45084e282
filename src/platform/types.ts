// Everything the app needs from the phone (or the browser standing in for it).
// Screens and services reach these facilities only through `platform` (see ./index.ts).

// Storage
export interface StorageFacility {
  /** The JSON value stored under `key`; '' when never written, unreadable or not valid JSON. */
  get(key: string): unknown
  /**
   * Stores `value` as JSON text; false when the storage refused the write (full or unavailable), and the
   * value is then kept in memory for this visit.
   */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Runs `fn` once, at the first read or write the storage refuses (at once if one was refused already). */
  onUnavailable(fn: () => void): void
}

// HTTP
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** Sent as a JSON body (ignored for GET). */
  data?: unknown
  header?: Record<string, string>
  /** ms; the request fails with a transport error after it */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the raw text. */
  data: unknown
  header: Record<string, string>
}

/** A failure without a reply: time-out, no connection, aborted. */
export interface TransportError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  /** multipart field name of the file */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface HttpFacility {
  /** Resolves with any HTTP status; rejects with a TransportError. */
  request(req: HttpRequest): Promise<HttpResponse>
  /**
   * Sends a request now, ahead of the code that will make it (a screen still loading): the first same
   * request (method, address, body, headers) within its timeout takes this exchange.
   */
  ahead(req: HttpRequest): Promise<HttpResponse>
  /** Resolves with the status and the body as text; rejects with a TransportError. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>
  /** Resolves with the status and a local address of the downloaded file. */
  download(req: DownloadRequest): Promise<{ statusCode: number; tempFilePath: string }>
}

// Feedback
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

// System
export interface SystemInfo {
  /** 'android' | 'ios' | 'web' ... */
  platform: string
  /** operating-system name: 'android', 'ios', 'windows', 'macos', 'linux' */
  osName: string
  osVersion: string
  deviceId: string
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** '' when the runtime offers none */
  userAgent: string
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
  /** Opens an address outside the app (browser, store, dialer). */
  openURL(url: string): void
  /** False where the runtime has no package installer (a browser): updates are fetched from `url` then. */
  hasPackageInstaller(): boolean
  /** Installs a downloaded package; rejects where no installer exists. */
  installPackage(options: { filePath: string; force?: boolean }): Promise<void>
  restart(): void
}

// Page host
/**
 * The app's pages, filled in by its route table (`declare module`), so that a move names only a page the
 * table knows while the host itself knows none. Without a table every path is a page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface KnownPages {}
/** A page's path as the route table writes it ("pages/login/login"). */
export type PagePath = KnownPages extends { path: infer P extends string } ? P : string
/** A page's address as moves write it: "/", the path, then the query if any. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

export interface PageHostFacility {
  /** Each move resolves when done and rejects (changing nothing) for an unknown path or a forbidden move. */
  navigateTo(url: PageUrl): Promise<void>
  redirectTo(url: PageUrl): Promise<void>
  reLaunch(url: PageUrl): Promise<void>
  switchTab(url: PageUrl): Promise<void>
  navigateBack(delta?: number): Promise<void>
  showTabBar(): void
  hideTabBar(): void
  setNavigationBarTitle(title: string): void
  /** Replaces the query of the page on top, without a move: the address shows it, the history gains no entry. */
  setPageQuery(query: Record<string, string>): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** Resolves once the screen has drawn what the page holds now: work that can wait lets the first frame come sooner. */
  afterNextFrame(): Promise<void>
}

// Facilities whose calls open something only a tap may open (a file dialog, a payment window, a share sheet)
export interface Preparable {
  /** Fetches ahead what the calls need, so that they still run within the tap; a screen offering them calls it when it opens. */
  prepare(): void
}

// Pictures and files
export interface ChosenImage {
  path: string
  size: number
  file: File
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

export interface PictureFacility extends Preparable {
  chooseImage(options: { count?: number; sizeType?: string[]; sourceType?: string[] }): Promise<ChosenImage[]>
  getImageInfo(src: string): Promise<ImageInfo>
  /** Resolves with the address of a compressed copy; rejects with a reason when `src` is no picture. */
  compressImage(options: {
    src: string
    quality?: number
    width?: number
    height?: number
  }): Promise<{ path: string; file: Blob }>
  previewImage(options: { urls: string[]; current?: string | number }): void
  /** The picture's bytes, for uploads. */
  readFile(path: string): Promise<Blob>
  /** Frees a picked or compressed picture that nothing shows or sends any more; other paths are left alone. */
  release(path: string): void
}

export interface FileCacheFacility {
  saveFile(tempFilePath: string): Promise<string>
  getSavedFileList(): Promise<{ filePath: string; size: number; createTime: number }[]>
  removeSavedFile(filePath: string): Promise<void>
}

// Location
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  /** the platform's own geocoding of the position, where it has one */
  address?: { province?: string; city?: string; cityCode?: string }
}

export interface LocationFacility {
  getLocation(type: 'wgs84' | 'gcj02'): Promise<Position>
  chooseLocation(options?: {
    latitude?: number
    longitude?: number
  }): Promise<{ name: string; address: string; latitude: number; longitude: number }>
}

// Clipboard, telephone, scanning, plug-ins
export interface ClipboardFacility {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
}

export interface PhoneFacility {
  /**
   * Resolves when calls may be placed, at once where dialling needs no permission (a browser's "tel:" link);
   * rejects when the user refuses, or with `{ code, message }` when the request itself fails.
   */
  requestCallPermission(): Promise<void>
  makePhoneCall(phoneNumber: string): void
}

export interface PluginFacility {
  /** A native plug-in by name, or undefined where the runtime has none of that name. */
  requireNativePlugin<T = unknown>(name: string): T | undefined
}

// Face verification
/** The name under which the page host offers the face-verification plug-in. */
export type FaceDetectModuleName = 'AP-FaceDetectModule'

/**
 * What the face check on the phone reports: `code` 1000 when it is complete (the server then decides),
 * 1001 with a `reason` when it could not run (for example "Z1018" no front camera, "Z1019" camera refused),
 * 1003 when the user broke it off.
 */
export interface FaceVerifyResult {
  code: number
  reason?: string
}

export interface FaceDetectModule {
  /** The device information a verification case is opened with. */
  getMetaInfo(): string
  /** Runs the face check of the case; `callback` is called once, whatever the outcome. */
  verify(options: { certifyId: string }, callback: (result: FaceVerifyResult) => void): void
}

// Payment
export interface PaymentFacility extends Preparable {
  /**
   * The platform's order payment with the service's payment parameters. Resolves once it completed;
   * rejects when it did not, with `cancelled` set on the error when the payer cancelled.
   */
  requestPayment(options: { provider?: string; orderInfo: unknown }): Promise<unknown>
  /** True inside the WeChat browser, where its payment interface is offered. */
  hasWeChatPay(): boolean
  /** The WeChat browser's "chooseWXPay" with the parameters unchanged; settles as `requestPayment` does. */
  chooseWXPay(config: Record<string, unknown>): Promise<unknown>
}

// Sharing and saving
export interface ShareFacility extends Preparable {
  /** True where a screen of the app can be handed to another app (a browser's share sheet). */
  canShareScreen(): boolean
  /** Hands a screen of the app (`path`: route path with its query) to another app; rejects when refused or cancelled. */
  shareScreen(options: { path: string; title?: string; text?: string }): Promise<void>
  /** The address at which another phone opens that screen of the app. */
  screenAddress(path: string): string
  /** True where a picture can be saved for the user. */
  canSavePicture(): boolean
  /** Saves a picture among the user's files (a browser's downloads); rejects where that is not possible. */
  savePicture(options: { file: Blob; fileName: string }): Promise<void>
}

// Network and the installed app
export interface NetworkFacility {
  /** False while the phone has no connection. */
  isOnline(): boolean
  /** Called with the new state each time the connection is lost or comes back; returns the unsubscribe. */
  onChange(fn: (online: boolean) => void): () => void
  /** True when the user asked the browser to save data, or the connection is of the 2G class. */
  savesData(): boolean
}

// Video streams
/** The surface on screen plays its stream on; a neighbour fetches only the start of its own. */
export type StreamRole = 'current' | 'neighbour'

export interface StreamHandle {
  /** The surface came on screen, or left it (a surface that leaves frees what it had fetched ahead). */
  setRole(role: StreamRole): void
  /** Stops fetching and lets go of the surface. */
  destroy(): void
}

export interface StreamingFacility {
  /**
   * Plays an adaptive stream (an HLS playlist address) on a video surface, fetching it as `role` says;
   * `onFatal` when the stream cannot go on (the surface's own error notice is not raised for it).
   */
  attach(video: HTMLVideoElement, src: string, options: { role: StreamRole; onFatal: () => void }): StreamHandle
}

export interface AppShellFacility {
  /** Keeps the app's own files on the phone so that it starts without a network; call once the first screen is drawn. */
  enableOffline(): void
  /** Called once a new build of the app is ready and waits for `applyNewBuild`; returns the unsubscribe. */
  onNewBuild(fn: () => void): () => void
  /** Starts the new build (the app reloads). */
  applyNewBuild(): void
  /** Starts the app again at the current address, for code this run of it can no longer load. */
  restart(): void
}

export interface Platform {
  storage: StorageFacility
  http: HttpFacility
  ui: UiFacility
  system: SystemFacility
  host: PageHostFacility
  picture: PictureFacility
  files: FileCacheFacility
  location: LocationFacility
  clipboard: ClipboardFacility
  phone: PhoneFacility
  plugins: PluginFacility
  payment: PaymentFacility
  share: ShareFacility
  network: NetworkFacility
  streaming: StreamingFacility
  appShell: AppShellFacility
}
