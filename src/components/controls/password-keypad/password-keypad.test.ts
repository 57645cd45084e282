import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PasswordKeypad from './password-keypad.vue'

describe('password-keypad', () => {
  it('reports the whole text after every key, masks each digit and completes at six digits', async () => {
    const wrapper = mount(PasswordKeypad, {
      props: { show: true, modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
    })
    const keyboard = wrapper.findComponent({ name: 'van-number-keyboard' })
    expect(keyboard.props('maxlength')).toBe(6)
    for (const text of ['1', '12', '123', '1234', '12345', '123456']) {
      keyboard.vm.$emit('update:modelValue', text)
      await nextTick()
    }
    expect(wrapper.emitted('update:modelValue')?.map(([v]) => v)).toEqual(['1', '12', '123', '1234', '12345', '123456'])
    expect(wrapper.emitted('complete')).toEqual([['123456']])
    expect(wrapper.findAll('.van-password-input__item i')).toHaveLength(6)
  })

  it('closes its keyboard when tapped outside and opens it again from the boxes', async () => {
    const wrapper = mount(PasswordKeypad, { props: { show: true } })
    wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('blur')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.find('.van-password-input__security').trigger('touchstart')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([true])
  })
})
