/*
 * Checks the gate that holds back an action until the user's real name is verified, together with
 * the popup it raises. A small host component wires the two as a screen would: the button runs the
 * guarded action, and one shared flag both opens the popup and takes its closing back. The outcome
 * is read from the action mock, the text on screen and the recorded page moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { storeUser } from '@/test/screenHarness'
import { useRealNameGate } from '@/composables/useRealNameGate'
import RealNamePopup from './real-name-popup.vue'

let fake: FakePlatform

/**
 * The user is stored before the host is mounted, so the gate finds the record whenever it reads
 * it.
 */
function mountGated(user: unknown) {
  storeUser(fake, user)
  const action = vi.fn()
  const Host = defineComponent({
    setup() {
      const gate = useRealNameGate()
      const run = gate.guard(action)
      return () =>
        h('div', [
          h('button', { class: 'act', onClick: () => run('sign') }, '签到'),
          h(RealNamePopup, {
            show: gate.realNameShown.value,
            'onUpdate:show': (v: boolean) => (gate.realNameShown.value = v),
          }),
        ])
    },
  })
  return { wrapper: mount(Host), action }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('real-name gate', () => {
  // A missing flag or a missing record counts as unverified, just like 0 in either type.
  it.each([
    ['is_identify 0', { is_identify: 0 }],
    ['is_identify "0"', { is_identify: '0' }],
    ['no is_identify', { username: '13800138000' }],
    ['no stored record', ''],
  ])('%s opens the popup and the action goes no further', async (_case, user) => {
    const { wrapper, action } = mountGated(user)
    await wrapper.find('.act').trigger('click')
    await flushPromises()
    expect(action).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('温馨提示')
    expect(wrapper.text()).toContain('您还没有实名认证')
  })

  it('lets a verified user through without a popup', async () => {
    const { wrapper, action } = mountGated({ is_identify: 1 })
    await wrapper.find('.act').trigger('click')
    await flushPromises()
    // The argument given to the guarded function must reach the action unchanged.
    expect(action).toHaveBeenCalledWith('sign')
    expect(wrapper.text()).not.toContain('您还没有实名认证')
  })

  it('"确定" pushes the verification screen and closes the popup', async () => {
    const { wrapper } = mountGated({ is_identify: 0 })
    await wrapper.find('.act').trigger('click')
    await flushPromises()
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.moves).toContainEqual({ move: 'navigateTo', url: '/pages/account/identity/index' })
    expect(wrapper.text()).not.toContain('您还没有实名认证')
  })

  it('the close icon closes it, and a second gated tap opens it again', async () => {
    const { wrapper } = mountGated({ is_identify: 0 })
    await wrapper.find('.act').trigger('click')
    await flushPromises()
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).not.toContain('您还没有实名认证')
    // Reopening works only if closing wrote false back to the shared flag; otherwise setting it to
    // true again would change nothing.
    await wrapper.find('.act').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('您还没有实名认证')
  })
})
