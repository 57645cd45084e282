/*
 * Checks the my-theatres screen: cards and totals for the tapped tab, defaults for missing
 * amounts, and replies that arrive out of order. Tapping a tab sends a new request carrying that
 * tab's status, 0 for the first tab and 1 for the second, so the fake answers by reading the
 * status from the request. The last test bypasses serve and holds the replies back to decide their
 * order itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import MyTheater from './myTheater.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

const theatre = (name: string, released: unknown, total: unknown) => ({
  name,
  create_time: '2026-01-01 10:00:00',
  image: '',
  release_ticket: released,
  return_ticket: total,
  surplus_days: 25,
})

describe('my theatres', () => {
  it('shows the theatres and totals of the tab tapped, asking with its status', async () => {
    serve(fake, {
      '/api/theatre/getUserTheatreList': (req: { data?: { status?: number } }) =>
        req.data?.status === 1
          ? {
              list: [theatre('已完成的', 130, 130)],
              Theatre_static: { sum_surplus_ticket: '0', sum_release_ticket: '151.66' },
            }
          : {
              list: [theatre('家庭剧场', 65, 130)],
              Theatre_static: { sum_surplus_ticket: '65.00000000', sum_release_ticket: '21.66666667' },
            },
    })
    const t = mountScreen(MyTheater, 'pages/videoPlay/myTheater')
    await flushPromises()
    expect(t.wrapper.text()).toContain('总计待释放额度：65.00000000')
    expect(t.wrapper.text()).toContain('总计已释放额度：21.66666667')
    const card = t.wrapper.find('.my-theater__card').text()
    for (const text of ['家庭剧场', '兑换时间：2026-01-01 10:00:00', '已释放：65', '剩余天数：25'])
      expect(card).toContain(text)
    // 65 released of 130 in total gives half a bar.
    expect(t.wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 50%')
    expect(t.wrapper.text()).toContain('没有更多数据了~')

    await t.wrapper.findAll('.my-theater__tab')[1].trigger('click')
    await flushPromises()
    expect(t.wrapper.findAll('.my-theater__card')).toHaveLength(1)
    expect(t.wrapper.text()).toContain('已完成的')
    expect(t.wrapper.find('.my-theater__tab--active').text()).toBe('已完成')
    // One request a tab: the first comes from mounting, the second from the tap.
    expect(fake.requests.map((r) => r.data)).toEqual([{ status: 0 }, { status: 1 }])
  })

  it('a missing Theatre_static shows 0 for both totals; a zero total draws an empty bar', async () => {
    // A null release counts as 0, and the total of 0 must not be used as a divisor, which would
    // give NaN for 0 / 0.
    serve(fake, { '/api/theatre/getUserTheatreList': { list: [theatre('x', null, 0)] } })
    const t = mountScreen(MyTheater, 'pages/videoPlay/myTheater')
    await flushPromises()
    expect(t.wrapper.text()).toContain('总计待释放额度：0')
    expect(t.wrapper.text()).toContain('总计已释放额度：0')
    expect(t.wrapper.text()).toContain('已释放：0')
    expect(t.wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 0%')
    expect(t.wrapper.text()).not.toMatch(/NaN|undefined|null|Infinity/)
  })

  it('a late reply of the tab left behind does not replace the current one', async () => {
    const pending: ((v: unknown) => void)[] = []
    fake.onRequest = (req) =>
      new Promise((resolve) => {
        const status = (req.data as { status: number }).status
        // Stores the resolver under its status, so pending[0] answers the first tab and pending[1]
        // the second; the argument passed to it is ignored.
        pending[status] = () =>
          resolve({
            statusCode: 200,
            header: {},
            data: { code: 200, msg: '', data: { list: [theatre(`tab${status}`, 1, 2)] } },
          })
      })
    const t = mountScreen(MyTheater, 'pages/videoPlay/myTheater')
    await t.wrapper.findAll('.my-theater__tab')[1].trigger('click')
    // The second tab is answered first and the first tab last; without a check against the current
    // tab, the later arrival would overwrite tab1 with tab0.
    pending[1](null)
    await flushPromises()
    pending[0](null)
    await flushPromises()
    expect(t.wrapper.text()).toContain('tab1')
    expect(t.wrapper.text()).not.toContain('tab0')
  })
})
