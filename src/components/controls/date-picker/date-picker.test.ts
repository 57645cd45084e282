/*
 * Checks the conversions between dates and picker columns, then drives the mounted picker through
 * its confirm and cancel buttons. The expected dates are all local midnight, because a picked date
 * is rebuilt from year, month and day alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePicker from './date-picker.vue'
import { formatDay, fromColumns, toColumns } from './date'

describe('date columns', () => {
  // `Date` counts months from 0 and the columns from 1: month 2 becomes `'03'`, and going back
  // subtracts 1 again.
  it.each([
    [new Date(1990, 2, 7), ['1990', '03', '07'], '1990-03-07'],
    [new Date(1970, 0, 1), ['1970', '01', '01'], '1970-01-01'],
    [new Date(2024, 11, 31), ['2024', '12', '31'], '2024-12-31'],
  ])('%s <-> %o', (date, columns, day) => {
    expect(toColumns(date)).toEqual(columns)
    expect(fromColumns(columns).getTime()).toBe(date.getTime())
    expect(formatDay(date)).toBe(day)
  })
})

describe('date-picker', () => {
  it('opens at the given date, reports the picked date on confirm and closes', async () => {
    const wrapper = mount(DatePicker, {
      props: { show: true, value: new Date(1990, 11, 1), minDate: new Date(1970, 0, 1) },
    })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[new Date(1990, 11, 1)]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('starts again from the given date each time it opens', async () => {
    const wrapper = mount(DatePicker, { props: { show: false, value: new Date(1990, 11, 1) } })
    // The date changes together with `show`, so a picker that kept its first columns would still
    // report 1990.
    await wrapper.setProps({ show: true, value: new Date(2001, 4, 9) })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[new Date(2001, 4, 9)]])
  })

  it('opens at today for an invalid date', async () => {
    // An invalid date is still a `Date` instance, so only the check of its time value catches it.
    const wrapper = mount(DatePicker, { props: { show: true, value: new Date(Number.NaN) } })
    await wrapper.find('.van-picker__confirm').trigger('click')
    const today = new Date()
    // The time of day is dropped to match what the columns can express.
    expect(wrapper.emitted('confirm')).toEqual([[new Date(today.getFullYear(), today.getMonth(), today.getDate())]])
  })

  it('closes without a date on cancel', async () => {
    const wrapper = mount(DatePicker, { props: { show: true } })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
