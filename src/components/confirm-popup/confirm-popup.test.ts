/*
 * Mounts the confirm popup, opens it through its exposed `show` and checks both looks and both
 * buttons. The size is read from the props handed to the inner `RzPopup`, the outcome from emitted
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform } from '@/test/fakePlatform'
import RzPopup from '@/components/rz-popup/rz-popup.vue'
import ConfirmPopup from './confirm-popup.vue'

// Fake timers have to be in place before the popup is mounted, so that the timers it starts can be
// moved by hand.
beforeEach(() => {
  vi.useFakeTimers()
  useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `props` is spread last, so a case can replace the default texts.
 */
async function opened(props: Record<string, unknown>) {
  const wrapper = mount(ConfirmPopup, { props: { text: '是否确认？', confirmText: '好的', ...props } })
  ;(wrapper.vm as unknown as { show: () => void }).show()
  await flushPromises()
  return wrapper
}

describe('confirm-popup', () => {
  // Without a `title` both tones fall back to '温馨提示'; the tone decides height, radius and the
  // class of the confirm button.
  it.each([
    ['the account tone', {}, '温馨提示', 290, 10, 'confirm-popup__confirm'],
    ['the account tone with its own title', { title: '退出登录' }, '退出登录', 290, 10, 'confirm-popup__confirm'],
    ['the ticket tone', { tone: 'ticket' }, '温馨提示', 340, 12, 'ticket-confirm__ok'],
  ])('%s: title, size and the confirm button', async (_case, props, title, height, radius, confirmClass) => {
    const wrapper = await opened(props)
    expect(wrapper.find('.confirm-popup__title').text()).toBe(title)
    expect(wrapper.find('.confirm-popup').attributes('aria-label')).toBe(title)
    expect(wrapper.findComponent(RzPopup).props()).toMatchObject({ type: 'center', width: 600, height, radius })
    await wrapper.find(`.${confirmClass}`).trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('"取消" closes it without confirming', async () => {
    const wrapper = await opened({ tone: 'ticket' })
    await wrapper.find('.confirm-popup__cancel').trigger('click')
    // Moves the faked clock 401 ms, by which time the popup must have reported `hide`.
    await vi.advanceTimersByTimeAsync(401)
    expect(wrapper.findComponent(RzPopup).emitted('hide')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
