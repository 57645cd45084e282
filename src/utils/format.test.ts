/*
 * Checks the date, distance, price, text and list helpers against tables of inputs and exact
 * expected results. The clock is faked and set to one fixed moment before each test, so helpers
 * that compare with the present give repeatable answers. Dates are built from local calendar parts
 * and, where a helper takes seconds, turned into whole seconds, which keeps the expected texts
 * independent of the machine's time zone. The case tables are evaluated while tests are being
 * collected, before that clock is set, so their rows must not read the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  dateFormat,
  dateStr,
  dateToGrade,
  getByteLength,
  getDistance,
  getFileName,
  group,
  makeDistance,
  makeTime,
  priceFormat,
  rangeRandom,
  shuffle,
  substrCN,
  timeStamp,
  timestampParse,
} from './format'

// "Now" for every date case: Saturday 15 June 2024, 10:30:40.500 local time.
const NOW = new Date(2024, 5, 15, 10, 30, 40, 500)
/**
 * Months count from 0 as in `Date`, so `at(2024, 5, 15)` is 15 June; time parts left out mean
 * midnight.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0)
/**
 * For the dates used here this gives ten digits, the length at which the helpers read a number as
 * seconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('dateFormat', () => {
  // Single-digit parts make padding visible, and month 1 against minute 7 tells `mm` from `MM`.
  const moment = at(2024, 0, 5, 8, 7, 9)
  // Each token is replaced once, so `mm-mm` keeps its second run. Padding does not cut: `yy` still
  // gives 2024, while `ddd` turns 5 into 005. August has month index 7, and floor(7 / 3) + 1 makes
  // it quarter 3.
  it.each([
    ['10 digits are seconds', seconds(moment), 'yyyy-mm-dd hh:MM:ss', '2024-01-05 08:07:09'],
    ['10 digits as text are seconds', String(seconds(moment)), 'yyyy/mm/dd', '2024/01/05'],
    ['13 digits are milliseconds', moment.getTime(), 'yyyy/mm/dd', '2024/01/05'],
    ['a date text', '2024-01-05 08:07:09', 'hh:MM', '08:07'],
    ['a date-only text is local', '2024-01-05', 'yyyy/mm/dd hh:MM', '2024/01/05 00:00'],
    ['an ISO text', new Date(2024, 0, 5, 8, 7, 9).toISOString(), 'yyyy/mm/dd hh:MM:ss', '2024/01/05 08:07:09'],
    ['one letter gives the plain number', moment.getTime(), 'y-m-d h:M:s', '2024-1-5 8:7:9'],
    ['a short run is never cut', moment.getTime(), 'yy/mm', '2024/01'],
    ['a long run pads', moment.getTime(), 'ddd', '005'],
    ['only the first run of each letter', moment.getTime(), 'mm-mm', '01-mm'],
    ['quarter and milliseconds', new Date(2024, 7, 1, 0, 0, 0, 42).getTime(), 'q S', '3 42'],
    ['case matters', moment.getTime(), 'MM月mm', '07月01'],
  ])('%s', (_name, time, format, expected) => {
    expect(dateFormat(time, format)).toBe(expected)
  })

  // The default time is evaluated at the call, so it sees the faked clock.
  it('defaults to now as yyyy/mm/dd and gives empty text for no date', () => {
    expect(dateFormat()).toBe('2024/06/15')
    expect(dateFormat('not a date')).toBe('')
  })
})

describe('distance', () => {
  // Metres are floored, so 0.9999 km is 999m and not 1000m. 2998.999 km is still below the
  // 2,999,000 m limit and rounds to 2999.00km. Blank text needs its own check, because
  // `Number('')` is 0 and would read as <100m.
  it.each([
    [0.05, '<100m'],
    [0.0999, '<100m'],
    [0.5, '500m'],
    [0.9999, '999m'],
    [1, '1.00km'],
    [12.3456, '12.35km'],
    [2998.999, '2999.00km'],
    [3000, '>2999km'],
    ['12.3456', '12.35km'],
    ['', ''],
    ['远', ''],
    [Number.NaN, ''],
  ])('makeDistance(%s) is %s', (km, text) => {
    expect(makeDistance(km)).toBe(text)
  })

  // 0.01° is 0.01 × π / 180 × 6378.137 ≈ 1.113 km. Opposite points on the equator are half a
  // circumference apart, about 20,037 km, well over the cap.
  it.each([
    ['the same point', [39.9, 116.4, 39.9, 116.4], '<100m'],
    ['0.01° of latitude', [39.9, 116.4, 39.91, 116.4], '1.11km'],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], '1068.51km'],
    ['across the globe', [0, 0, 0, 180], '>2999km'],
  ])('getDistance: %s', (_name, [a, b, c, d], text) => {
    expect(getDistance(a, b, c, d)).toBe(text)
  })
})

describe('priceFormat', () => {
  // With decimals the value rounds up: 1000.001 × 100 = 100000.1 becomes 100001, hence .01. With 0
  // decimals it rounds to the nearest whole and the decimal part is a fixed .00. A negative count
  // is used by its absolute value, so -1 gives one digit.
  it.each([
    [1000.001, 2, true, '1,000', '.01'],
    [1000.001, 0, true, '1,000', '.00'],
    [1.1, 2, true, '1', '.10'],
    [1234567.5, 0, true, '1,234,568', '.00'],
    [1234567.5, 0, false, '1234568', '.00'],
    ['¥12.3元', 2, true, '12', '.30'],
    ['abc', 2, true, '0', '.00'],
    [5, -1, true, '5', '.0'],
    [null, undefined, true, '0', '.00'],
  ])('%s with %s decimals (thousands %s)', (value, decimals, thousands, integer, decimal) => {
    expect(priceFormat(value, decimals, thousands)).toEqual({ integer, decimal })
  })
})

describe('makeTime', () => {
  // History texts subtract clock fields, not elapsed time: 07:59 seen at 10:30 is 10 - 7 = 3
  // hours. For yesterday the sum is 10 + 24 - 22 = 12 hours, but 09:00 gives 25, over the limit of
  // 24, and falls back to the date.
  const cases: [string, Date, string, string, string][] = [
    ['today, normal', at(2024, 5, 15, 8, 5), 'cnDay', 'normal', '今天 08:05'],
    ['yesterday, normal', at(2024, 5, 14, 23, 0), 'cnDay', 'normal', '昨天 23:00'],
    ['tomorrow, normal', at(2024, 5, 16, 9, 0), 'cnDay', 'normal', '明天 09:00'],
    ['earlier this month, normal', at(2024, 5, 3, 9, 0), 'cnDay', 'normal', '2024-06-03 09:00'],
    ['last month, normal', at(2024, 4, 31, 9, 0), 'cnDay', 'normal', '2024-05-31 09:00'],
    ['hours ago today', at(2024, 5, 15, 7, 59), 'cnDay', 'history', '3小时前'],
    ['minutes ago this hour', at(2024, 5, 15, 10, 2), 'cnDay', 'history', '28分钟前'],
    ['40 seconds ago in the same minute', at(2024, 5, 15, 10, 30, 0), 'cnDay', 'history', '40秒前'],
    ['yesterday evening', at(2024, 5, 14, 22, 0), 'cnDay', 'history', '12小时前'],
    ['yesterday morning, over 24 hours', at(2024, 5, 14, 9, 0), 'cnDay', 'history', '2024-06-14'],
    ['tomorrow in history mode', at(2024, 5, 16, 9, 0), 'cnDay', 'history', '明天 09:00'],
    ['last month in history mode', at(2024, 4, 20, 9, 0), 'cnDay', 'history', '2024-05-20'],
    ['another mode', at(2024, 5, 15, 8, 5), 'cnDay', 'plain', '2024-06-15 08:05'],
    ['kind day', at(2024, 1, 3, 8, 5), 'day', 'normal', '2024-02-03'],
    ['kind minutes', at(2024, 1, 3, 8, 5), 'minutes', 'normal', '08:05'],
    ['any other kind', at(2024, 1, 3, 8, 5), '', 'normal', '2024-02-03 08:05'],
  ]
  it.each(cases)('%s', (_name, date, kind, mode, text) => {
    expect(makeTime(seconds(date), kind, '-', mode)).toBe(text)
  })

  it('uses the separator and gives empty text for 0', () => {
    expect(makeTime(seconds(at(2024, 1, 3)), 'day', '/')).toBe('2024/02/03')
    expect(makeTime(0, 'day')).toBe('')
    expect(makeTime('0', 'day')).toBe('')
  })
})

describe('dateToGrade', () => {
  // Years are the plain difference of calendar years, so 2021-12-31 already counts as 3 in June
  // 2024. Days matter just for 2 years or less: 2 June is 13 days back, 1 June is 14 and moves to
  // the next grade.
  it.each([
    ['ten days ago', '2024-06-05', { type: 4, text: '新生儿' }],
    ['thirteen days ago', '2024-06-02', { type: 4, text: '新生儿' }],
    ['fourteen days ago', '2024-06-01', { type: 3, text: '婴儿' }],
    ['twenty days ago', '2024-05-26', { type: 3, text: '婴儿' }],
    ['two calendar years', '2022-12-31', { type: 3, text: '婴儿' }],
    ['three calendar years', '2021-12-31', { type: 2, text: '儿童' }],
    ['twelve calendar years', '2012-01-01', { type: 2, text: '儿童' }],
    ['thirteen calendar years', '2011-06-15', { type: 1, text: '成人' }],
  ])('%s', (_name, birth, grade) => {
    expect(dateToGrade(birth)).toEqual(grade)
  })
})

describe('timestampParse', () => {
  // The year is compared first, then the calendar day, then the elapsed time. 14 June 11:00 is
  // about 23.5 hours back, so it still falls within a day.
  it.each([
    ['today', at(2024, 5, 15, 9, 5), { index: 1, label: '', time: '09:05' }],
    ['within a day', at(2024, 5, 14, 11, 0), { index: 2, label: '昨天', time: '11:00' }],
    ['later than now', at(2024, 6, 1, 8, 0), { index: 2, label: '昨天', time: '08:00' }],
    ['within 8 days', at(2024, 5, 10, 8, 0), { index: 3, label: '星期一', time: '08:00' }],
    ['a Sunday', at(2024, 5, 9, 8, 0), { index: 3, label: '星期日', time: '08:00' }],
    ['earlier this year', at(2024, 1, 3, 8, 0), { index: 4, label: '02月03日', time: '08:00' }],
    ['another year', at(2023, 11, 31, 8, 0), { index: 5, label: '2023年12月31日', time: '08:00' }],
  ])('%s', (_name, date, parsed) => {
    expect(timestampParse(seconds(date))).toEqual(parsed)
  })

  // Thirteen digits are read as milliseconds. The second argument has no effect on the result and
  // just holds the place before the time format.
  it('reads milliseconds, takes a time format, and gives empty text for no time', () => {
    expect(timestampParse(at(2024, 5, 15, 9, 5, 7).getTime(), '', 'hh:MM:ss')).toMatchObject({
      index: 1,
      time: '09:05:07',
    })
    expect(timestampParse(0)).toBe('')
  })
})

describe('timeStamp and dateStr', () => {
  // Unreadable text gives 0 even when past moments are kept.
  it('gives seconds of a future date, 0 for the past unless kept', () => {
    expect(timeStamp('2024-06-16 00:00:00')).toBe(seconds(at(2024, 5, 16)))
    expect(timeStamp('2024-06-01')).toBe(0)
    expect(timeStamp('2024-06-01', 1)).toBe(seconds(at(2024, 5, 1)))
    expect(timeStamp('nonsense', 1)).toBe(0)
  })

  // A bare year gets `/01` twice: 2024, then 2024/01, then 2024/01/01.
  it.each([
    ['2024', '2024/01/01'],
    ['2024/05', '2024/05/01'],
    ['2024/05/09', '2024/05/09'],
  ])('dateStr(%s) is %s', (text, full) => {
    expect(dateStr(text)).toBe(full)
  })
})

describe('text measuring', () => {
  // Text is walked by code point, so the emoji counts as one character of width 1, although its
  // `length` is 2.
  it.each([
    ['微短剧ab', 8],
    ['', 0],
    ['abc', 3],
    ['a😀', 2],
    [42, 0],
    [null, 0],
  ])('getByteLength(%s) is %s', (text, width) => {
    expect(getByteLength(text)).toBe(width)
  })

  // A character that would pass the limit is left out whole: 微短 is 4 wide, and a third character
  // would make 6 against 5. Reaching the limit exactly is allowed, as b微短 does with 1 + 2 + 2.
  it.each([
    ['short text is unchanged', '短剧ab', 0, 6, '短剧ab'],
    ['cut at the width', '微短剧好看', 0, 5, '微短'],
    ['never splits a wide character', 'a微短剧', 0, 4, 'a微'],
    ['from a start index', 'ab微短剧', 1, 5, 'b微短'],
  ])('substrCN: %s', (_name, text, start, width, cut) => {
    expect(substrCN(text, start, width)).toBe(cut)
  })
})

describe('list helpers', () => {
  // `toBe` checks identity: the list is shuffled in place, not copied.
  it('shuffle returns the same list with the same elements', () => {
    const list = Array.from({ length: 50 }, (_, i) => i)
    const result = shuffle(list)
    expect(result).toBe(list)
    expect([...result].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i))
  })

  // A draw of 0 swaps the last open place with the first: 4,2,3,1, then 3,2,4,1, then 2,3,4,1.
  it('shuffle swaps by the random draw (Fisher–Yates)', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(shuffle([1, 2, 3, 4])).toEqual([2, 3, 4, 1])
  })

  // Size 0 must not reach the slicing loop, whose index would then stand still.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 2, []],
    [[1, 2], 0, [[1, 2]]],
  ])('group(%j, %s)', (list, size, groups) => {
    expect(group(list, size)).toEqual(groups)
  })

  // Rows are draw, upper, lower, since the function takes the upper bound first.
  it.each([
    [0, 5, 1],
    [0.999999, 5, 1],
    [0.999999, 1, 1],
  ])('rangeRandom with random %s stays within %s..%s', (draw, upper, lower) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    const value = rangeRandom(upper, lower)
    expect(Number.isInteger(value)).toBe(true)
    expect(value).toBeGreaterThanOrEqual(lower)
    expect(value).toBeLessThanOrEqual(upper)
  })

  // The + 1 in the span makes the top reachable: floor(0.999999 × 5 + 1) = 5.
  it('rangeRandom reaches both bounds', () => {
    const random = vi.spyOn(Math, 'random')
    random.mockReturnValue(0)
    expect(rangeRandom(5, 1)).toBe(1)
    random.mockReturnValue(0.999999)
    expect(rangeRandom(5, 1)).toBe(5)
  })

  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  it('getFileName is the part after the last "/"', () => {
    expect(getFileName('_doc/video/a.mp4')).toBe('a.mp4')
    expect(getFileName('a.mp4')).toBe('a.mp4')
  })
})
