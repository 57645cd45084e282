/** True for the user agent of the WeChat browser, which offers its own payment interface. */
export function isWeChatUserAgent(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent)
}
