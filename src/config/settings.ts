import { apiBaseUrl, settingText as text } from './apiAddress'

/** Build settings (see the README); read once, here (the API server's address in apiAddress.ts). */
const env = import.meta.env

export const settings = {
  /** scheme, host and port of the API server, no trailing "/"; the page's own origin when empty */
  get apiBaseUrl(): string {
    return apiBaseUrl()
  },
  /** the legacy request family's prefix */
  get legacyBaseUrl(): string {
    return `${this.apiBaseUrl}/api`
  },
  downloadBaseUrl: text(env.VITE_DOWNLOAD_BASE_URL),
  /** the about screen's copyright line: the app's own name and the current year unless the build names them */
  operatorName: text(env.VITE_OPERATOR_NAME) || 'Vellora',
  operatorYear: text(env.VITE_OPERATOR_YEAR) || String(new Date().getFullYear()),
  activityAesKey: text(env.VITE_ACTIVITY_AES_KEY),
  activityUrl: text(env.VITE_ACTIVITY_URL),
  geocoderUrl: text(env.VITE_GEOCODER_URL),
  geocoderKey: text(env.VITE_GEOCODER_KEY),
  /** the WeChat browser's JS SDK, loaded only inside that browser */
  wechatSdkUrl: text(env.VITE_WECHAT_SDK_URL) || 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
  /** Subresource Integrity hash of that script ("sha384-..."); when set the browser refuses any other file */
  wechatSdkIntegrity: text(env.VITE_WECHAT_SDK_INTEGRITY),
}
