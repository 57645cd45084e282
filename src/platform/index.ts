import type { FaceDetectModuleName, Platform } from './types'

export type * from './types'

/**
 * The one door to the phone's facilities. The browser build installs its implementation at start
 * (see ./web); tests install a fake of the same shape.
 */
export const platform = {} as Platform

export function installPlatform(impl: Platform): void {
  Object.assign(platform, impl)
}

/** The face-verification plug-in's name at the page host. */
export const FACE_DETECT_MODULE: FaceDetectModuleName = 'AP-FaceDetectModule'
