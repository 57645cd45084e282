/**
 * National identity numbers and the rules the real-name check runs on them. Pure functions: the current
 * year is handed in, so the age limits can be tested at their edges.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The date exists in the calendar: year, month and day come back unchanged after forming it. */
function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function checkCharacterOf(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return CHECK_CHARACTERS[sum % 11]
}

/** The four-digit birth year of a well-formed number (a 15-digit one is of the 1900s), or NaN. */
export function birthYearOf(number: string): number {
  const id = number.toUpperCase()
  if (/^\d{15}$/.test(id)) return 1900 + Number(id.slice(6, 8))
  if (/^\d{17}[\dX]$/.test(id)) return Number(id.slice(6, 10))
  return NaN
}

/** 15 digits with a real date of the 1900s, or 17 digits and the right check character with a real date. */
export function isIdentityNumber(number: string): boolean {
  const id = number.toUpperCase()
  if (/^\d{15}$/.test(id))
    return isCalendarDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)))
  if (!/^\d{17}[\dX]$/.test(id)) return false
  if (!isCalendarDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return false
  return checkCharacterOf(id) === id[17]
}

/** Age by calendar year only: someone born in December counts a year older from 1 January. */
export function ageOf(number: string, currentYear: number): number {
  return currentYear - birthYearOf(number)
}

// The rule checker

export type RuleKind = 'required' | 'identityNumber' | 'minAge' | 'maxAge'

export interface Rule {
  name: string
  kind: RuleKind
  /** the age limit of the age rules */
  limit?: number
  message?: string
}

export interface RuleCheck {
  passed: boolean
  /** the first failing rule's message; '' when all passed */
  message: string
}

const DEFAULT_MESSAGE = '请正确输入所有数据'

function passes(rule: Rule, value: string, currentYear: number): boolean {
  switch (rule.kind) {
    case 'required':
      return value !== ''
    case 'identityNumber':
      return isIdentityNumber(value)
    case 'minAge':
      return ageOf(value, currentYear) >= (rule.limit ?? 0)
    case 'maxAge':
      return ageOf(value, currentYear) <= (rule.limit ?? Infinity)
  }
}

/**
 * Runs the rules in order and stops at the first failure. A rule on an empty field fails only when it is
 * the required rule; a rule on a filled field runs its test.
 */
export function checkRules(
  values: Record<string, unknown>,
  rules: readonly Rule[],
  currentYear = new Date().getFullYear(),
): RuleCheck {
  for (const rule of rules) {
    const raw = values[rule.name]
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
    if (value === '' && rule.kind !== 'required') continue
    if (!passes(rule, value, currentYear)) return { passed: false, message: rule.message || DEFAULT_MESSAGE }
  }
  return { passed: true, message: '' }
}

/** The real-name check's rules on the identity number, in their order. */
export const IDENTITY_RULES: readonly Rule[] = [
  { name: 'certNo', kind: 'required', message: '请输入身份证号' },
  { name: 'certNo', kind: 'identityNumber', message: '请输入正确的身份证号' },
  { name: 'certNo', kind: 'minAge', limit: 16, message: '身份证年龄不够，无法进行实名认证' },
  { name: 'certNo', kind: 'maxAge', limit: 70, message: '身份证年龄不符合要求，无法进行实名认证' },
]
