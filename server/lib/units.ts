/** Tickets are kept as integers of 1e-8 ticket; money as fen. */
export const TICKET_UNIT = 100_000_000

export function ticketText(units: number): string {
  const sign = units < 0 ? '-' : ''
  const abs = Math.abs(units)
  const whole = Math.floor(abs / TICKET_UNIT)
  const frac = String(abs % TICKET_UNIT).padStart(8, '0')
  return `${sign}${whole}.${frac}`
}

/**
 * Parses a typed ticket amount ("12", "0.5") into units; null when not a positive amount with at most 8
 * decimals and at most 7 whole digits (so that the amount, its fee included, stays an exact integer of units).
 */
export function parseTickets(text: unknown): number | null {
  const s = String(text ?? '').trim()
  const m = /^(\d{1,7})(?:\.(\d{1,8}))?$/.exec(s)
  if (!m) return null
  const units = Number(m[1]) * TICKET_UNIT + Number((m[2] ?? '').padEnd(8, '0'))
  return units > 0 ? units : null
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** Parses a typed money amount ("100", "12.5") into fen; null when not positive with at most 2 decimals. */
export function parseYuan(text: unknown): number | null {
  const s = String(text ?? '').trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : null
}
