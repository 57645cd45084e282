import { describe, expect, it } from 'vitest'
import { fenOf, isMoneyAmount, toFen, yuanText } from './money'

describe('money amounts', () => {
  it.each([
    ['100', 10000],
    ['0.1', 10],
    ['0.07', 7],
    ['12.5', 1250],
    [' 3 ', 300],
    ['0', 0],
    ['', null],
    ['1.234', null],
    ['-5', null],
    ['1e3', null],
    ['12.', null],
    ['.5', null],
    ['１２', null],
    ['abc', null],
  ])('typed %j is %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen)
    expect(isMoneyAmount(text)).toBe(fen !== null)
  })

  it.each([
    [128.5, 12850],
    ['128.50', 12850],
    [0.1 + 0.2, 30],
    ['3', 300],
    ['', null],
    [null, null],
    ['12元', null],
    [Number.NaN, null],
  ])('a server amount %j is %s fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  it.each([
    [60, '0.6'],
    [9940, '99.4'],
    [2, '0.02'],
    [298, '2.98'],
    [100, '1'],
    [0, '0'],
    [-150, '-1.5'],
  ])('%s fen reads %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})
