/*
 * Mounts the title header against the user and configuration stores and checks which pictures and
 * which subtitle line come out. The stores are filled before mounting, except in one test that
 * changes the configuration afterwards to see the line follow. Pictures are compared as one
 * ordered list of src values, so an extra, missing or swapped image fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useConfigStore, useUserStore } from '@/store'
import myInfoTitle from './my-info-title.vue'

function header(props: Record<string, unknown> = {}) {
  return mount(myInfoTitle, { props, slots: { default: '<i class="extra">签到</i>' } })
}

const pictures = (wrapper: ReturnType<typeof header>) => wrapper.findAll('img').map((img) => img.attributes('src'))

describe('myInfoTitle', () => {
  it('without a user record shows the default avatar, the invitation to log in and nothing else', () => {
    useConfigStore().setConfigInfo({ hbmc: '金币' })
    const wrapper = header()
    expect(pictures(wrapper)).toEqual(['/static/avatar.png'])
    expect(wrapper.text()).toContain('您还未登录哦~')
    expect(wrapper.text()).not.toContain('余额')
    expect(wrapper.find('.extra').exists()).toBe(true)
  })

  it('shows the balance line after the coin name, and without configuration begins with "余额："', async () => {
    useUserStore().setUserInfo({ nickname: '小红', avatar: '/a.png', balance: 88, is_member: 1 })
    const wrapper = header()
    expect(pictures(wrapper)).toEqual(['/a.png', '/static/yeshuiyuan.png'])
    expect(wrapper.find('.my-info-title__subtitle').text()).toBe('余额：88')
    // Set after mounting, so the line must follow the store by itself; Vue renders asynchronously,
    // hence the nextTick before the text is read again.
    useConfigStore().setConfigInfo({ hbmc: '金币' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.my-info-title__subtitle').text()).toBe('金币余额：88')
  })

  it.each([
    ['date', '到期时间：2025-01-01'],
    ['other', null],
  ])('with see "%s" shows %s and no balance', (see, line) => {
    useUserStore().setUserInfo({ nickname: '小红', balance: 88, is_member: 0, member_end_time: '2025-01-01' })
    const wrapper = header({ see })
    expect(pictures(wrapper)).toEqual(['/static/avatar.png', '/static/nohuiyuan.png'])
    const subtitle = wrapper.find('.my-info-title__subtitle')
    // A null line means the subtitle element must be absent, not merely empty; text() on a missing
    // element would throw, so existence is asked first.
    expect(subtitle.exists() ? subtitle.text() : null).toBe(line)
    expect(wrapper.text()).not.toContain('余额')
  })
})
