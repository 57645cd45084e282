/**
 * The operation token the phone check hands to the new-payment-password screen. It authorises setting the
 * payment password, so it travels in memory rather than in the address, where the browser's history would
 * keep it.
 */
let pending = ''

export function handOverOperateToken(token: string) {
  pending = token
}

/** The token handed over, once: a second look (or a reload of the screen) finds none. */
export function takeOperateToken(): string {
  const token = pending
  pending = ''
  return token
}
