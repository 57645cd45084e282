import { FACE_DETECT_MODULE } from '..'
import type { FaceDetectModule, PluginFacility } from '../types'
import { webFaceMetaInfo } from './faceMeta'
import { loadOnce } from '@/utils/loadOnce'

/** the check's view could not be fetched (offline): reported as a camera that could not be opened */
const NOT_LOADED = 'Z1020'

/**
 * A browser has no native plug-ins. Face verification gets a stand-in of our own on the camera, whose view
 * is fetched when a check starts; every other name (the scan module) is missing, and each caller tells the
 * user that the feature needs the app. The check's view clears the toast shown when it opens (`clearToast`).
 */
export function createWebPlugins(column: () => HTMLElement | null, clearToast: () => void): PluginFacility {
  const view = loadOnce(() =>
    import('./faceDetect').then(({ createWebFaceDetect }) =>
      createWebFaceDetect({ container: column, onOpen: clearToast }),
    ),
  )
  const faceDetect: FaceDetectModule = {
    getMetaInfo: webFaceMetaInfo,
    verify(options, callback) {
      view().then(
        (check) => check.verify(options, callback),
        () => callback({ code: 1001, reason: NOT_LOADED }),
      )
    },
  }
  return {
    requireNativePlugin: <T>(name: string) => (name === FACE_DETECT_MODULE ? (faceDetect as T) : undefined),
  }
}
