/** True inside the WeChat browser, which offers its own payment interface. */
export function isWeChatBrowser(win: Window = window): boolean {
  return (win.navigator.userAgent ?? '').toLowerCase().includes('micromessenger')
}
