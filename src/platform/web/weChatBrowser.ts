import { isWeChatUserAgent } from '@/utils/weChat'

/** True inside the WeChat browser, which offers its own payment interface. */
export function isWeChatBrowser(win: Window = window): boolean {
  return isWeChatUserAgent(win.navigator.userAgent ?? '')
}
