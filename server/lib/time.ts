/** Calendar days of the service are counted in China Standard Time (UTC+8). */
const OFFSET_MS = 8 * 3600 * 1000

/**
 * The result is a shifted instant, so only its getUTC* fields are meaningful: they read as UTC+8
 * wall-clock time whatever the server's own zone.
 */
function shifted(ms: number): Date {
  return new Date(ms + OFFSET_MS)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "20240131" */
export function dayKey(ms: number): string {
  const d = shifted(ms)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}

/** Start of the day given as "yyyymmdd", in ms. */
export function dayStart(key: string): number {
  const y = Number(key.slice(0, 4))
  const m = Number(key.slice(4, 6))
  const d = Number(key.slice(6, 8))
  // Midnight at UTC+8 falls eight hours before midnight UTC: "20240131" gives 2024-01-30 16:00
  // UTC.
  return Date.UTC(y, m - 1, d) - OFFSET_MS
}

export function previousDay(key: string): string {
  // Twelve hours before the day's start is noon of the day before, so "20240301" gives "20240229".
  return dayKey(dayStart(key) - 12 * 3600 * 1000)
}

/** "2024-01-31 08:05:09" */
export function dateTimeText(ms: number): string {
  const d = shifted(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10)
}

export const seconds = (ms: number) => Math.floor(ms / 1000)

/** Whether "yyyy-mm-dd" is a day of the calendar from 1900 up to the service's today. */
export function isPastDay(text: string, nowMs: number): boolean {
  const key = text.replace(/-/g, '')
  return /^\d{8}$/.test(key) && key >= '19000101' && dayKey(dayStart(key)) === key && key <= dayKey(nowMs)
}
