import type { FaceDetectModule, FaceVerifyResult } from '../types'
import { webFaceMetaInfo } from './faceMeta'

/** the user sees the live picture a moment before the check completes */
const HOLD_STILL = 1500
/** no picture from the camera by then: "刷脸超时(单次)" */
const NO_PICTURE_TIMEOUT = 20000

interface FaceDetectOptions {
  /** where the full-screen view is drawn (the phone column) */
  container: () => HTMLElement | null
  /** the view takes the place of a toast still shown, which would be drawn over it */
  onOpen: () => void
  mediaDevices?: () => MediaDevices | undefined
}

/** The plug-in's reason for a camera that could not be opened. */
function reasonOf(error: unknown): string {
  const name =
    error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
      ? String((error as { name: unknown }).name)
      : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'Z1019'
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return 'Z1018'
  return 'Z1020'
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  node.style.cssText = style
  if (text) node.textContent = text
  return node
}

function buildView() {
  const view = element(
    'div',
    'face-check',
    'position:fixed;inset:0;z-index:20000;display:flex;flex-direction:column;align-items:center;padding-top:18vh;background:#ffffff;color:#333333;font-size:16px',
  )
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', '人脸认证')
  const title = element(
    'div',
    'face-check__title',
    'font-size:20px;font-weight:600;margin-bottom:12px',
    '请正对手机前置摄像头',
  )
  const hint = element('div', 'face-check__hint', 'color:#999999;margin-bottom:32px', '正在打开摄像头…')
  const frame = element(
    'div',
    'face-check__frame',
    'width:240px;height:240px;border-radius:50%;overflow:hidden;border:4px solid #fe5963;background:#000000',
  )
  const video = element('video', 'face-check__video', 'width:100%;height:100%;object-fit:cover;transform:scaleX(-1)')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  const cancel = element(
    'button',
    'face-check__cancel',
    'margin-top:48px;padding:10px 48px;border:1px solid #dddddd;border-radius:24px;background:#ffffff;font-size:16px;color:#666666',
    '取消',
  )
  cancel.type = 'button'
  frame.appendChild(video)
  view.append(title, hint, frame, cancel)
  return { view, hint, video, cancel }
}

/**
 * The browser's stand-in for the face-verification plug-in: a full-screen view with the live picture of
 * the front camera, held a moment once the picture is there, then the check reported complete. No picture is
 * kept or sent: the server's case decides the outcome. The camera is stopped whenever the view closes, whatever the outcome.
 */
export function createWebFaceDetect({
  container,
  onOpen,
  mediaDevices = () => navigator.mediaDevices,
}: FaceDetectOptions): FaceDetectModule {
  let running = false

  function verify(_options: { certifyId: string }, callback: (result: FaceVerifyResult) => void) {
    if (running) return callback({ code: 1001, reason: 'Z1024' })
    const media = mediaDevices()
    if (!media || typeof media.getUserMedia !== 'function') return callback({ code: 1001, reason: 'Z1018' })

    running = true
    const { view, hint, video, cancel } = buildView()
    const timers: ReturnType<typeof setTimeout>[] = []
    let stream: MediaStream | undefined
    let closed = false

    function stopCamera(camera: MediaStream | undefined) {
      for (const track of camera?.getTracks() ?? []) track.stop()
    }

    function close(result: FaceVerifyResult) {
      if (closed) return
      closed = true
      running = false
      timers.forEach(clearTimeout)
      stopCamera(stream)
      video.srcObject = null
      view.remove()
      window.removeEventListener('hashchange', onLeave)
      window.removeEventListener('pagehide', onLeave)
      callback(result)
    }

    function onLeave() {
      close({ code: 1003 })
    }

    let pictureSeen = false
    function onPicture() {
      if (pictureSeen || closed) return
      pictureSeen = true
      hint.textContent = '请保持不动'
      timers.push(setTimeout(() => close({ code: 1000 }), HOLD_STILL))
    }

    cancel.addEventListener('click', onLeave)
    video.addEventListener('loadeddata', onPicture)
    video.addEventListener('playing', onPicture)
    // a move of the page host (the back key) ends the check
    window.addEventListener('hashchange', onLeave)
    window.addEventListener('pagehide', onLeave)
    timers.push(setTimeout(() => close({ code: 1001, reason: 'Z1005' }), NO_PICTURE_TIMEOUT))
    ;(container() ?? document.body).appendChild(view)
    onOpen()

    media.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(
      (camera) => {
        // the view closed while the camera was being opened
        if (closed) return stopCamera(camera)
        stream = camera
        video.srcObject = camera
        video.play()?.catch(() => {})
      },
      (error: unknown) => close({ code: 1001, reason: reasonOf(error) }),
    )
  }

  return { getMetaInfo: webFaceMetaInfo, verify }
}
