/**
 * Money amounts as the service settles them: in whole fen (1/100 yuan). Typed amounts are parsed digit by
 * digit, never through floating point, so "0.1" + "0.2" style noise cannot reach a screen or a request.
 */

/** A typed money amount: digits, optionally a point and one or two decimals ("12", "12.5", "0.05"). */
const MONEY_AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/

export function isMoneyAmount(text: unknown): text is string {
  return typeof text === 'string' && MONEY_AMOUNT.test(text.trim())
}

/** The fen of a typed money amount; null when the text is not one. */
export function toFen(text: unknown): number | null {
  const match = typeof text === 'string' ? MONEY_AMOUNT.exec(text.trim()) : null
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Yuan text of an amount in fen, without trailing zeros: 60 → "0.6", 9940 → "99.4", 2 → "0.02", 100 → "1". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const decimals = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${decimals ? `.${decimals}` : ''}`
}
