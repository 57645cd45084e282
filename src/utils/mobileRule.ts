/**
 * The eleven-digit mobile-number rule of the login and phone-change screens: a leading 1, then one of
 * 3x, 5x, 8x, 9x, 45-49, 61, 62, 64-67, 70-78, then any eight digits.
 */
const MOBILE_NUMBER = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
