import { sha256 } from './hash'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

function realDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/**
 * National identity numbers: 18 characters with the ISO 7064 MOD 11-2 check character, or the older
 * 15 digits with a two-digit birth year of the 1900s and no check character (the app accepts both).
 */
export function isValidIdNumber(raw: string): boolean {
  const id = raw.trim().toUpperCase()
  if (/^\d{15}$/.test(id))
    return realDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)))
  if (!/^\d{17}[\dX]$/.test(id)) return false
  if (!realDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

/** Builds a valid number from its first 17 digits (used by the demo data and tests). */
export function withCheckChar(first17: string): string {
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  return first17 + CHECK[sum % 11]
}

/**
 * Only a hash of the identity number is kept: enough to bind one document to one account. A 15-digit
 * number is hashed in its 18-character form, so both forms of one document count as one.
 */
export function certHash(certNo: string): string {
  const id = certNo.trim().toUpperCase()
  const full = /^\d{15}$/.test(id) ? withCheckChar(`${id.slice(0, 6)}19${id.slice(6)}`) : id
  return sha256(`cert:${full}`)
}
