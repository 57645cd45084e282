/*
 * Mounts the drama detail screen for id 7 and checks how one reply becomes text, a progress bar
 * and an invest button. `open` serves the reply, mounts the screen and waits for the answer; the
 * tests then read the page or tap the button. The rule for a full drama is also tested on its own,
 * since the button's behaviour depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import { isFullDrama } from '@/components/drama-progress/progress'
import Detail from './detail.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * The figures are `unknown` so that a case may pass numbers or text. The synopsis carries an event
 * handler and a script on purpose, to give the sanitising something to remove.
 */
const drama = (have: unknown, total: unknown) => ({
  id: 7,
  name: '最后的证人',
  year: '2025',
  type: '悬疑',
  lead_actors: '周野,苏晴,林风',
  have_invest_ticket: have,
  total_invest_ticket: total,
  synopsis: '<p>简介<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
})

/**
 * `answer` may be a plain value or a function; a function is called for each request, so a test
 * can change the reply between loads. It is served before mounting because the first request goes
 * out on mount.
 */
async function open(answer: unknown) {
  serve(fake, { '/api/shortPlay/getPlayDetail': answer })
  const t = mountScreen(Detail, 'pages/shortMovie/detail', { id: '7' })
  await flushPromises()
  return t
}

describe('full-drama rule', () => {
  // The cases fit "have is at least total", compared as numbers: the text '30000' counts as 30000,
  // an overshoot is full, and 0 of 0 is full because 0 is not below 0.
  it.each([
    [30000, 30000, true],
    ['30000', 30000, true],
    [30001, 30000, true],
    [29999, 30000, false],
    [0, 100, false],
    [0, 0, true],
  ])('%s of %s is full: %s', (have, total, full) => {
    expect(isFullDrama(have, total)).toBe(full)
  })
})

describe('drama detail', () => {
  it('back from an investment, shows the progress it moved', async () => {
    let have = 21000
    const t = await open(() => drama(have, 50000))
    await t.show()
    have = 21010
    await t.show()
    // Mounting sends the first request, the first show adds none, and the second show sends
    // another. That second request brings 21010 in place of 21000.
    expect(fake.requests).toHaveLength(2)
    expect(t.wrapper.text()).toContain('版权进度21010/50000')
  })

  it('asks for the drama of the query, names the actors with spaces and sanitises the synopsis', async () => {
    const t = await open(drama(21000, 50000))
    expect(fake.requests[0].data).toEqual({ play_id: '7' })
    expect(t.wrapper.text()).toContain('2025 / 悬疑 / 周野 苏晴 林风')
    expect(t.wrapper.text()).toContain('版权进度21000/50000')
    // The markup is read, not the text, because a leftover `onerror` attribute would not appear in
    // the text.
    const synopsis = t.wrapper.find('.rich-text').html()
    expect(synopsis).toContain('简介')
    expect(synopsis).not.toMatch(/onerror|<script/)
    await t.wrapper.find('.drama-detail__invest').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/shortMovie/join?id=7' }])
    expect(fake.toasts).toEqual([])
  })

  // The button stays tappable so that it can explain itself: a tap gives the toast but must not
  // open the investment screen.
  it('a full drama has a grey button whose tap only says so, and a full bar', async () => {
    const t = await open(drama(30000, 30000))
    const button = t.wrapper.find('.drama-detail__invest')
    expect(button.classes()).toContain('drama-detail__invest--full')
    await button.trigger('click')
    expect(fake.toasts.map((x) => x.title)).toEqual(['版权进度已满，无法获得'])
    expect(fake.moves).toEqual([])
    expect(t.wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 100%')
  })

  // In all three cases there is no drama to invest in, so the button is absent rather than grey,
  // and missing fields must not leak into the text as "undefined" or "NaN".
  it.each([
    ['a refusal', reply({ code: 400, msg: '短剧不存在' })],
    ['an HTML page', reply('<html></html>')],
    ['no drama', null],
  ])('after %s shows nothing broken and the button is not there to tap', async (_, answer) => {
    const t = await open(answer)
    expect(t.wrapper.find('.drama-detail__invest').exists()).toBe(false)
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })
})
