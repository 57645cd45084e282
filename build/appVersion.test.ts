/*
 * Checks the padded text and the number made from a version, and which strings throw.
 */
import { describe, expect, it } from 'vitest'
import { appVersionOf } from './appVersion'

describe('app version from package.json', () => {
  // 2.10.3 gives 2 * 10000 + 10 * 100 + 3 = 21003; a pre-release suffix is dropped.
  it.each([
    ['1.1.1', '1.01.01', 10101],
    ['2.10.3', '2.10.03', 21003],
    ['1.2.3-beta.1', '1.02.03', 10203],
  ])('%s reads %s, code %i', (version, text, code) => {
    expect(appVersionOf(version)).toEqual({ text, code })
  })

  // Too few numbers, a leading letter, a part above 99.
  it.each([['1.1'], ['v1.1.1'], ['1.100.0']])('%s is refused', (version) => {
    expect(() => appVersionOf(version)).toThrow()
  })
})
