const EARTH_RADIUS_KM = 6378.137
const DAY_MS = 86400000
const WEEK_AND_DAY_MS = 691200000
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export type TimeInput = number | string | Date

/** A time of exactly ten digits is seconds; any other number is milliseconds, any other text a date text. */
function toDate(time: TimeInput): Date {
  if (time instanceof Date) return new Date(time.getTime())
  const text = String(time).trim()
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000)
  if (/^-?\d+(\.\d+)?$/.test(text)) return new Date(Number(text))
  // "2024-01-05 08:00" reads as local time everywhere once written with "/"; ISO texts ("...T08:00Z") do not
  const local = new Date(text.replace(/-/g, '/'))
  return Number.isNaN(local.getTime()) ? new Date(text) : local
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Formats a time by token runs: y year, m month, d day, h hour, M minute, s second, q quarter, S ms.
 * A run of one letter is the plain number, a longer run the number padded to the run's length.
 */
export function dateFormat(time: TimeInput = Date.now(), format = 'yyyy/mm/dd'): string {
  const date = toDate(time)
  if (Number.isNaN(date.getTime())) return ''
  const tokens: [RegExp, number][] = [
    [/y+/, date.getFullYear()],
    [/m+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/M+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  let out = format
  for (const [pattern, value] of tokens) {
    out = out.replace(pattern, (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0')))
  }
  return out
}

export function makeDistance(distance: number | string): string {
  // servers send distances as numbers or as numeric text
  const km = Number(distance)
  if ((typeof distance === 'string' && distance.trim() === '') || !Number.isFinite(km)) return ''
  const m = km * 1000
  if (m < 100) return '<100m'
  if (m < 1000) return `${Math.floor(m)}m`
  if (m < 2999000) return `${km.toFixed(2)}km`
  return '>2999km'
}

/** Great-circle distance between two points (degrees), as a distance text. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const [p1, p2] = [rad(lat1), rad(lat2)]
  const a = Math.sin((p1 - p2) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM
  return makeDistance(Math.round(km * 10000) / 10000)
}

/** Price parts; decimals round up, and the thousands flag groups the integer part with ",". */
export function priceFormat(value: unknown, decimals?: number, thousands = true): { integer: string; decimal: string } {
  const parsed = Number(String(value ?? '').replace(/[^\d+\-Ee.]/g, ''))
  const n = Number.isFinite(parsed) ? parsed : 0
  const d = Number.isFinite(decimals) ? Math.abs(decimals as number) : 0
  const scale = 10 ** d
  // Binary noise (1.1 × 100 = 110.00000000000001) must not round 1.1 up to 1.11.
  const scaled = n * scale
  const text = d > 0 ? String(Math.ceil(scaled - Math.abs(scaled) * Number.EPSILON * 4) / scale) : String(Math.round(n))
  const [whole, fraction = ''] = text.split('.')
  const integer = thousands ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole
  const padded = fraction.padEnd(d, '0')
  return { integer, decimal: padded ? `.${padded}` : '.00' }
}

export type TimeKind = 'cnDay' | 'day' | 'minutes' | string

/** A time (seconds) as a date text, a day label ("今天", "昨天", "明天") or, in history mode, a "...前" text. */
export function makeTime(seconds: number | string, kind: TimeKind = '', separator = '-', mode = 'normal'): string {
  const t = parseInt(String(seconds), 10)
  if (!t) return ''
  const at = new Date(t * 1000)
  const now = new Date()
  const hh = pad2(at.getHours())
  const mm = pad2(at.getMinutes())
  const date = [at.getFullYear(), pad2(at.getMonth() + 1), pad2(at.getDate())].join(separator)
  const clock = `${hh}:${mm}`
  const full = `${date} ${clock}`
  const history = mode === 'history'

  if (kind === 'day') return date
  if (kind === 'minutes') return clock
  if (kind !== 'cnDay') return full

  if (at.getFullYear() !== now.getFullYear() || at.getMonth() !== now.getMonth()) return history ? date : full
  const label = { 0: '今天', 1: '明天', [-1]: '昨天' }[at.getDate() - now.getDate()]
  if (!label) return history ? date : full
  if (mode === 'normal') return `${label} ${clock}`
  if (!history) return full
  if (label === '今天') {
    const hours = now.getHours() - at.getHours()
    if (hours > 0) return `${hours}小时前`
    const minutes = now.getMinutes() - at.getMinutes()
    if (minutes > 0) return `${minutes}分钟前`
    return `${now.getSeconds() - at.getSeconds()}秒前`
  }
  if (label === '昨天') {
    const hours = now.getHours() + 24 - at.getHours()
    return hours <= 24 ? `${hours}小时前` : date
  }
  return `${label} ${clock}`
}

function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS
}

/** The fare grade of a birth date: 1 成人, 2 儿童 (3 to 12 years), 3 婴儿, 4 新生儿 (under 14 days). */
export function dateToGrade(birth: string): { type: number; text: string } {
  const born = new Date(String(birth).replace(/-/g, '/'))
  const today = new Date()
  const years = today.getFullYear() - born.getFullYear()
  if (years >= 3 && years <= 12) return { type: 2, text: '儿童' }
  if (years <= 2)
    return dayNumber(today) - dayNumber(born) >= 14 ? { type: 3, text: '婴儿' } : { type: 4, text: '新生儿' }
  return { type: 1, text: '成人' }
}

export interface TimestampLabel {
  index: number
  label: string
  time: string
}

/** A chat-style label for a time: today, "昨天", "星期x" within 8 days, a date this year, a full date. */
export function timestampParse(time: number | string = 0, _separator = '', timeFormat = 'hh:MM'): TimestampLabel | '' {
  if (!time) return ''
  const at = toDate(time)
  if (Number.isNaN(at.getTime())) return ''
  const now = new Date()
  const ago = now.getTime() - at.getTime()
  let index: number
  let label: string
  if (at.getFullYear() !== now.getFullYear()) [index, label] = [5, dateFormat(at, 'yyyy年mm月dd日')]
  else if (at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) [index, label] = [1, '']
  else if (ago < DAY_MS) [index, label] = [2, '昨天']
  else if (ago < WEEK_AND_DAY_MS) [index, label] = [3, `星期${WEEKDAYS[at.getDay()]}`]
  else [index, label] = [4, dateFormat(at, 'mm月dd日')]
  return { index, label, time: dateFormat(at, timeFormat) }
}

/** A date text in whole seconds; 0 for a moment now or past unless `keep` is 1. */
export function timeStamp(dateText: string, keep?: number): number {
  const seconds = Math.floor(new Date(String(dateText).replace(/-/g, '/')).getTime() / 1000)
  if (!Number.isFinite(seconds)) return 0
  if (keep !== 1 && seconds <= Math.floor(Date.now() / 1000)) return 0
  return seconds
}

/** Completes "yyyy" or "yyyy/mm" to a whole date with "/01". */
export function dateStr(text: string): string {
  let out = String(text)
  if (!/\d{4}\/\d{1,2}/.test(out)) out += '/01'
  if (!/\d{4}\/\d{1,2}\/\d{1,2}/.test(out)) out += '/01'
  return out
}

function charWidth(char: string): number {
  return /[\u4e00-\u9fa5]/.test(char) ? 2 : 1
}

/** Display width: 2 for a Chinese character, 1 for any other; 0 for a value that is not text. */
export function getByteLength(text: unknown): number {
  if (typeof text !== 'string') return 0
  return Array.from(text).reduce((sum, char) => sum + charWidth(char), 0)
}

/** The text cut from `start` to at most `maxWidth` display width (see getByteLength). */
export function substrCN(text: string, start: number, maxWidth: number): string {
  if (getByteLength(text) <= maxWidth) return text
  let width = 0
  let out = ''
  for (const char of Array.from(text).slice(start)) {
    width += charWidth(char)
    if (width > maxWidth) break
    out += char
  }
  return out
}

/** Fisher–Yates, in place; returns the same list. */
export function shuffle<T>(list: T[]): T[] {
  for (let count = list.length; count > 0;) {
    const j = Math.floor(Math.random() * count)
    count--
    ;[list[count], list[j]] = [list[j], list[count]]
  }
  return list
}

/** Consecutive pieces of `size` elements; a size below 1 keeps the whole list as one piece. */
export function group<T>(list: T[] = [], size = 0): T[][] {
  if (!(size >= 1)) return list.length ? [list.slice()] : []
  const pieces: T[][] = []
  for (let i = 0; i < list.length; i += size) pieces.push(list.slice(i, i + size))
  return pieces
}

/** An integer from `lower` to `upper`, both included. */
export function rangeRandom(upper: number, lower: number): number {
  return Math.floor(Math.random() * (upper - lower + 1) + lower)
}

export function getFileName(path: string): string {
  return String(path).slice(String(path).lastIndexOf('/') + 1)
}
