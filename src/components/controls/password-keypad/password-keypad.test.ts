/*
 * Checks the six-digit password field with its keyboard, and then the way both keypads take mouse
 * clicks and typed keys. The first tests emit events straight from the inner keyboard component
 * and look at what the outer one passes on. The desktop tests send real DOM events to the keys and
 * write each new text back into `modelValue`, because the next key builds on the text already
 * held.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import PasswordKeypad from './password-keypad.vue'
import NumberKeyboard from '../number-keyboard/number-keyboard.vue'

describe('password-keypad', () => {
  it('reports the whole text after every key, masks each digit and completes at six digits', async () => {
    const wrapper = mount(PasswordKeypad, {
      props: { show: true, modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) },
    })
    // Found by the library's component name, so its events can be emitted without tapping keys.
    const keyboard = wrapper.findComponent({ name: 'van-number-keyboard' })
    expect(keyboard.props('maxlength')).toBe(6)
    for (const text of ['1', '12', '123', '1234', '12345', '123456']) {
      keyboard.vm.$emit('update:modelValue', text)
      await nextTick()
    }
    expect(wrapper.emitted('update:modelValue')?.map(([v]) => v)).toEqual(['1', '12', '123', '1234', '12345', '123456'])
    // Five shorter texts came before, so a single entry shows that nothing completes early.
    expect(wrapper.emitted('complete')).toEqual([['123456']])
    expect(wrapper.findAll('.van-password-input__item i')).toHaveLength(6)
  })

  it('closes its keyboard when tapped outside and opens it again from the boxes', async () => {
    const wrapper = mount(PasswordKeypad, { props: { show: true } })
    wrapper.findComponent({ name: 'van-number-keyboard' }).vm.$emit('blur')
    // Nothing writes `show` back, so the prop stays true; the test looks at the requests to close
    // and open.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.find('.van-password-input__security').trigger('touchstart')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([true])
  })
})

describe('keypads on a desktop', () => {
  /** a mouse (or pen, touch) release on a key of the open keyboard */
  function release(key: Element, pointerType: string) {
    const event = new Event('pointerup', { bubbles: true })
    // A plain Event has no `pointerType`, so it is added as an own property.
    Object.defineProperty(event, 'pointerType', { value: pointerType })
    key.dispatchEvent(event)
  }

  const keyWith = (wrapper: VueWrapper, text: string) =>
    wrapper.findAll('.van-key').find((k) => k.text() === text)!.element

  it.each([
    ['password keypad', PasswordKeypad, { show: true }],
    ['number keyboard', NumberKeyboard, { show: true, maxlength: 6 }],
  ])('the %s takes mouse clicks and typed digits, and leaves touch to the keyboard', async (_, component, props) => {
    let typed = ''
    const wrapper: VueWrapper = mount(component as Component, {
      attachTo: document.body,
      props: {
        ...props,
        modelValue: '',
        'onUpdate:modelValue': (v: string) => ((typed = v), wrapper.setProps({ modelValue: v })),
      },
    })
    await nextTick()
    release(keyWith(wrapper, '1'), 'mouse')
    await nextTick()
    // The text stays "1": a touch release must add nothing here, or a digit already typed by the
    // keyboard's own touch handling would count twice.
    release(keyWith(wrapper, '2'), 'touch')
    await nextTick()
    expect(typed).toBe('1')
    keyWith(wrapper, '3').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await nextTick()
    // The event goes to key 3 again, but the typed digit wins: Enter gave "13", and 7 makes it
    // "137".
    keyWith(wrapper, '3').dispatchEvent(new KeyboardEvent('keydown', { key: '7', bubbles: true }))
    await nextTick()
    expect(typed).toBe('137')
    release(wrapper.find('.van-key--delete').element, 'mouse')
    await nextTick()
    expect(typed).toBe('13')
    // Takes the keypad out of `document.body`, so the next case does not start with its keys still
    // there.
    wrapper.unmount()
  })
})
