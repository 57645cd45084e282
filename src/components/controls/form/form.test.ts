/*
 * Drives the form through its exposed `validate` and its inputs, using one field with a pattern
 * rule and one that is required.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Form from './form.vue'
import type { FormExpose, FormField } from './types'

const fields: FormField[] = [
  { name: 'phone', placeholder: '请输入手机号', rules: [{ pattern: /^1\d{10}$/, message: '请输入正确的手机号' }] },
  { name: 'code', placeholder: '请输入验证码', rules: [{ required: true, message: '请输入验证码' }] },
]

describe('form', () => {
  // '1380000' fails because the pattern wants a 1 and ten more digits, 11 in all, and this has 7.
  it.each([
    [{ phone: '', code: '' }, false],
    [{ phone: '1380000', code: '1234' }, false],
    [{ phone: '13800000000', code: '' }, false],
    [{ phone: '13800000000', code: '1234' }, true],
  ])('validates %o as %s', async (values, ok) => {
    const wrapper = mount(Form, { props: { fields, modelValue: values } })
    expect(await (wrapper.vm as unknown as FormExpose).validate()).toBe(ok)
    // The error text is drawn on the next tick, after `validate` has already resolved.
    await nextTick()
    expect(wrapper.find('.van-field__error-message').exists()).toBe(!ok)
  })

  it('writes each field back into the model and offers a button slot per field', async () => {
    const wrapper = mount(Form, {
      props: { fields, modelValue: { phone: '', code: '' } },
      slots: { 'code-button': '<button class="send">发送验证码</button>' },
    })
    await wrapper.find('input[name="phone"]').setValue('13800000000')
    // The whole model is emitted, so the untouched `code` has to be carried along.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([{ phone: '13800000000', code: '' }])
    expect(wrapper.find('.send').exists()).toBe(true)
  })
})
