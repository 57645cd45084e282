import { FACE_DETECT_MODULE } from '..'
import type { PluginFacility } from '../types'
import { createWebFaceDetect } from './faceDetect'

/**
 * A browser has no native plug-ins. Face verification gets a stand-in of our own on the camera; every
 * other name (the scan module) is missing, and each caller tells the user that the feature needs the app.
 */
export function createWebPlugins(column: () => HTMLElement | null): PluginFacility {
  const faceDetect = createWebFaceDetect({ container: column })
  return {
    requireNativePlugin: <T,>(name: string) => (name === FACE_DETECT_MODULE ? (faceDetect as T) : undefined),
  }
}
