/*
 * Confirms and cancels the picker under different starting values and checks the emitted events,
 * which carry the option object together with its index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OneColumnPicker from './one-column-picker.vue'

const options = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

describe('one-column-picker', () => {
  // With no value the first option is preselected, so confirming at once reports index 0; value 2
  // belongs to the second option, index 1.
  it.each([
    [undefined, options[0], 0],
    [2, options[1], 1],
  ])('starting at %s confirms %o', async (value, option, index) => {
    const wrapper = mount(OneColumnPicker, { props: { show: true, options, value } })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[option, index]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('starts again from the given value each time it opens', async () => {
    const wrapper = mount(OneColumnPicker, { props: { show: false, options, value: 1 } })
    // Opening and the new value arrive together; confirming must report '女', not the option for
    // the value 1 it was mounted with.
    await wrapper.setProps({ show: true, value: 2 })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[options[1], 1]])
  })

  it('cancels without a choice', async () => {
    const wrapper = mount(OneColumnPicker, { props: { show: true, options } })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
