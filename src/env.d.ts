/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_DOWNLOAD_BASE_URL?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_YEAR?: string
  readonly VITE_ACTIVITY_AES_KEY?: string
  readonly VITE_ACTIVITY_URL?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_GEOCODER_KEY?: string
  readonly VITE_WECHAT_SDK_URL?: string
  readonly VITE_WECHAT_SDK_INTEGRITY?: string
}

/** the app's version from package.json, as the update check knows it ("1.01.01"), set by the build */
declare const __APP_VERSION__: string
/** the same version as a number (10101) */
declare const __APP_VERSION_CODE__: number

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// hls.js ships its light build (no alternate audio, subtitles or DRM) without declarations of its own
declare module 'hls.js/light' {
  export { default } from 'hls.js'
  export * from 'hls.js'
}
