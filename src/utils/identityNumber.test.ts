/*
 * Runs identity numbers through the rule checker and compares the whole result, so both the
 * verdict and the message are pinned. The table goes through the real rule list, where the first
 * failing rule supplies the message; the later cases call the check-character test and the checker
 * directly. The year is fixed, so the age cases give the same result whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacterOf, checkRules, IDENTITY_RULES, isIdentityNumber } from './identityNumber'

const YEAR = 2025

/** A valid 18-character number of someone born on 31 December of `year`. */
function bornIn(year: number): string {
  // Region, year, 1231 and 002 make 6 + 4 + 4 + 3 = 17 digits, so `year` must have four. With the
  // check character computed, only an age rule can reject the number.
  const first17 = `110105${year}1231002`
  return first17 + checkCharacterOf(first17)
}

const check = (certNo: string) => checkRules({ certNo }, IDENTITY_RULES, YEAR)

describe('identity number rules', () => {
  it.each([
    ['a number whose check character is X', '11010519900307005X', ''],
    ['the same with a lower-case x', '11010519900307005x', ''],
    ['a wrong check character', '110105199003070051', '请输入正确的身份证号'],
    ['a digit where the check character is X', '110105199003070050', '请输入正确的身份证号'],
    ['the published sample, valid but 76 years old', '11010519491231002X', '身份证年龄不符合要求，无法进行实名认证'],
    [
      'an 18-character number dated 31 April',
      `${'11010519900431002'}${checkCharacterOf('11010519900431002')}`,
      '请输入正确的身份证号',
    ],
    ['15 digits dated 30 February 1990', '110105900230123', '请输入正确的身份证号'],
    ['15 digits with a real date', '110105900228123', ''],
    ['15 digits dated 29 February 1900 (no leap year)', '110105000229123', '请输入正确的身份证号'],
    ['16 digits', '1101051990022812', '请输入正确的身份证号'],
    ['a letter inside the number', '11010519491231A02X', '请输入正确的身份证号'],
    ['an X in a 15-digit number', '11010590022812X', '请输入正确的身份证号'],
    ['an empty number', '', '请输入身份证号'],
    ['born 16 years ago, birthday still to come', bornIn(YEAR - 16), ''],
    ['born 15 years ago', bornIn(YEAR - 15), '身份证年龄不够，无法进行实名认证'],
    ['born 70 years ago', bornIn(YEAR - 70), ''],
    ['born 71 years ago', bornIn(YEAR - 71), '身份证年龄不符合要求，无法进行实名认证'],
    ['15 digits of 1954, 71 by calendar year', '110105541231123', '身份证年龄不符合要求，无法进行实名认证'],
  ])('%s: %s', (_, certNo, message) => {
    // An empty message in a row stands for a pass.
    expect(check(certNo)).toEqual({ passed: message === '', message })
  })

  it('accepts exactly what the check character allows: one of the eleven characters per 17 digits', () => {
    const first17 = '11010519491231002'
    // The weighted sum of these digits is 167, and 167 % 11 = 2 picks 'X' from '10X98765432'.
    const accepted = '0123456789X'.split('').filter((c) => isIdentityNumber(first17 + c))
    expect(accepted).toEqual(['X'])
  })
})

describe('rule checker', () => {
  it('skips the other rules on an empty field and reports the default message for a rule without one', () => {
    expect(checkRules({ certNo: '' }, [{ name: 'certNo', kind: 'identityNumber' }], YEAR)).toEqual({
      passed: true,
      message: '',
    })
    expect(checkRules({ certNo: 'abc' }, [{ name: 'certNo', kind: 'identityNumber' }], YEAR)).toEqual({
      passed: false,
      message: '请正确输入所有数据',
    })
    // A missing field is read as '', which only the required rule does not skip.
    expect(checkRules({}, [{ name: 'certName', kind: 'required' }], YEAR)).toEqual({
      passed: false,
      message: '请正确输入所有数据',
    })
  })
})
