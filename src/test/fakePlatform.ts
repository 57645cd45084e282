import { vi } from 'vitest'
import {
  FACE_DETECT_MODULE,
  installPlatform,
  type FaceDetectModule,
  type StreamRole,
  type FaceVerifyResult,
  type HttpRequest,
  type HttpResponse,
  type ModalOptions,
  type ModalResult,
  type Platform,
  type ToastOptions,
} from '@/platform'
import {
  unsupportedClipboard,
  unsupportedFiles,
  unsupportedLocation,
  unsupportedPayment,
  unsupportedPhone,
  unsupportedPicture,
} from '@/platform/web/unsupported'
import { withRequestsAhead } from '@/platform/requestsAhead'
import { createWebStorage } from '@/platform/web/storage'

/** An adaptive stream as the fake streaming facility saw it; `fail` ends it as a fatal error would. */
export interface FakeStream {
  video: HTMLVideoElement
  src: string
  roles: StreamRole[]
  destroyed: boolean
  fail: () => void
}

type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse

/** Replies with the given JSON body and status. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, header: {} }
}

/**
 * An in-memory stand-in for every facility, recording what the app asked of it.
 * `http` answers through `fake.onRequest`; modals answer through `fake.onModal`.
 */
export function createFakePlatform() {
  const store = new Map<string, string>()
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const moves: { move: string; url: string }[] = []
  const requests: HttpRequest[] = []
  const loading = { shown: 0, hidden: 0, visible: false, title: '' }
  const shares: { path: string; title?: string; text?: string }[] = []
  const savedPictures: { file: Blob; fileName: string }[] = []
  const streams: FakeStream[] = []
  const prepared: string[] = []
  let storageBroken = false
  const networkListeners = new Set<(online: boolean) => void>()
  const buildListeners = new Set<() => void>()
  let faceCallback: ((result: FaceVerifyResult) => void) | undefined
  let frameWaiters: (() => void)[] = []

  const http = withRequestsAhead(async (req) => {
    requests.push(req)
    return fake.onRequest(req)
  }, 60000)

  const fake = {
    store,
    toasts,
    modals,
    moves,
    requests,
    loading,
    shares,
    savedPictures,
    /** every adaptive stream attached to a surface, with the roles it was given */
    streams,
    /** the facilities fetched ahead of a tap, in the order asked */
    prepared,
    /** whether the runtime offers a share sheet and saving pictures */
    canShare: true,
    canSave: true,
    tabBarVisible: true,
    /** the screen draws a frame: whatever waited for one goes on */
    drawFrame() {
      const waiting = frameWaiters
      frameWaiters = []
      waiting.forEach((go) => go())
    },
    online: true,
    /** the user asked to save data, or the connection is slow */
    saveData: false,
    /** loses or restores the connection, telling whoever listens */
    setOnline(online: boolean) {
      fake.online = online
      networkListeners.forEach((fn) => fn(online))
    },
    /** the app shell: whether offline starts were asked for, a new build waiting, how often it was applied, restarts */
    shell: {
      offlineEnabled: false,
      newBuildReady: false,
      applied: 0,
      restarts: 0,
      announceNewBuild() {
        fake.shell.newBuildReady = true
        buildListeners.forEach((fn) => fn())
      },
    },
    onRequest: (() => reply({ code: 200, msg: '', data: null })) as HttpHandler,
    onModal: (() => ({ confirm: true, cancel: false })) as (options: ModalOptions) => ModalResult,
    breakStorage() {
      storageBroken = true
    },
    /**
     * The face-verification plug-in: `result` answers each `verify` at once; null holds the answer until
     * `finish`. `installed` false makes the runtime offer no such plug-in.
     */
    face: {
      installed: true,
      metaInfo: 'meta-1',
      result: { code: 1000 } as FaceVerifyResult | null,
      verified: [] as string[],
      finish(result: FaceVerifyResult) {
        const callback = faceCallback
        faceCallback = undefined
        callback?.(result)
      },
    },
    platform: undefined as unknown as Platform,
  }

  /** `store` as the browser's storage; a broken one refuses every read and write */
  const usable = () => {
    if (storageBroken) throw new DOMException('storage unavailable', 'SecurityError')
  }
  const storageBackend = {
    getItem: (key: string) => (usable(), store.get(key) ?? null),
    setItem: (key: string, text: string) => (usable(), void store.set(key, text)),
    removeItem: (key: string) => (usable(), void store.delete(key)),
  } as Storage

  const move = (name: string) => (url: string) => {
    moves.push({ move: name, url })
    return Promise.resolve()
  }

  const faceDetect: FaceDetectModule = {
    getMetaInfo: () => fake.face.metaInfo,
    verify({ certifyId }, callback) {
      fake.face.verified.push(certifyId)
      faceCallback = callback
      if (fake.face.result) fake.face.finish(fake.face.result)
    },
  }

  fake.platform = {
    storage: createWebStorage(() => storageBackend),
    http: {
      request: vi.fn((req: HttpRequest) => http.request(req)),
      ahead: vi.fn((req: HttpRequest) => http.ahead(req)),
      upload: vi.fn(() => Promise.reject({ errMsg: 'uploadFile:fail' })),
      download: vi.fn(() => Promise.reject({ errMsg: 'downloadFile:fail' })),
    },
    ui: {
      toast: (options) => void toasts.push(options),
      hideToast: () => {},
      modal: (options) => {
        modals.push(options)
        return Promise.resolve(fake.onModal(options))
      },
      showLoading: (options) => {
        loading.shown++
        loading.visible = true
        loading.title = options?.title ?? ''
      },
      hideLoading: () => {
        loading.hidden++
        loading.visible = false
      },
    },
    system: {
      getSystemInfo: () => ({
        platform: 'android',
        osName: 'android',
        osVersion: '14',
        deviceId: 'device-1',
        appVersion: '1.01.01',
        appVersionCode: 10101,
        statusBarHeight: 20,
        windowWidth: 375,
        windowHeight: 700,
        screenWidth: 375,
        screenHeight: 700,
        userAgent: 'Mozilla/5.0 (Linux; Android 14)',
        safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
      }),
      openURL: vi.fn(),
      hasPackageInstaller: () => true,
      installPackage: vi.fn(() => Promise.resolve()),
      restart: vi.fn(),
    },
    host: {
      navigateTo: move('navigateTo'),
      redirectTo: move('redirectTo'),
      reLaunch: move('reLaunch'),
      switchTab: move('switchTab'),
      navigateBack: (delta = 1) => {
        moves.push({ move: 'navigateBack', url: String(delta) })
        return Promise.resolve()
      },
      showTabBar: () => void (fake.tabBarVisible = true),
      hideTabBar: () => void (fake.tabBarVisible = false),
      setNavigationBarTitle: vi.fn(),
      setPageQuery: vi.fn(),
      pageScrollTo: vi.fn(),
      afterNextFrame: () => new Promise<void>((resolve) => frameWaiters.push(resolve)),
    },
    picture: { ...unsupportedPicture, prepare: () => void prepared.push('picture') },
    files: unsupportedFiles,
    location: unsupportedLocation,
    clipboard: unsupportedClipboard,
    phone: unsupportedPhone,
    plugins: {
      requireNativePlugin: <T>(name: string) =>
        name === FACE_DETECT_MODULE && fake.face.installed ? (faceDetect as T) : undefined,
    },
    payment: { ...unsupportedPayment, prepare: () => void prepared.push('payment') },
    share: {
      prepare: () => void prepared.push('share'),
      canShareScreen: () => fake.canShare,
      shareScreen: (options) => {
        if (!fake.canShare) return Promise.reject(new Error('share unavailable'))
        shares.push(options)
        return Promise.resolve()
      },
      screenAddress: (path) => `http://app.test/#/${path.replace(/^\/+/, '')}`,
      canSavePicture: () => fake.canSave,
      savePicture: (options) => {
        if (!fake.canSave) return Promise.reject(new Error('save unavailable'))
        savedPictures.push(options)
        return Promise.resolve()
      },
    },
    network: {
      isOnline: () => fake.online,
      onChange(fn) {
        networkListeners.add(fn)
        return () => networkListeners.delete(fn)
      },
      savesData: () => fake.saveData,
    },
    streaming: {
      attach(video, src, options) {
        const stream: FakeStream = { video, src, roles: [options.role], destroyed: false, fail: options.onFatal }
        streams.push(stream)
        return {
          setRole(role) {
            if (stream.roles.at(-1) !== role) stream.roles.push(role)
          },
          destroy: () => void (stream.destroyed = true),
        }
      },
    },
    appShell: {
      enableOffline: () => void (fake.shell.offlineEnabled = true),
      onNewBuild(fn) {
        buildListeners.add(fn)
        if (fake.shell.newBuildReady) fn()
        return () => buildListeners.delete(fn)
      },
      applyNewBuild: () => void fake.shell.applied++,
      restart: () => void fake.shell.restarts++,
    },
  }
  return fake
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Installs a fresh fake as the app's platform and returns it. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake.platform)
  return fake
}
