/*
 * Mounts the transfer log screen on a fake platform and checks what it renders and which requests
 * it sends. Faked timers drive both the per-second countdown and the debounce of the confirm
 * button, so the tests advance the clock by hand. openLog registers the replies before mounting,
 * because the screen asks for its list as soon as it is mounted; assertions then read the rendered
 * text, the recorded requests and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve } from '@/test/screenHarness'
import GiveLog from './giveLog.vue'

const PATH = 'pages/videoPlay/giveLog'
let fake: FakePlatform

const entry = (id: number, status: number, rest_time = 0) => ({
  id,
  create_time: 1714521600,
  status,
  rest_time,
  nickname: '体验用户',
  username: '139****9000',
  exchange_ticket: '10.00000000',
})

function logs(list: unknown[]) {
  return { data: { list, page: { total: list.length } } }
}

/**
 * Entries in answers replace the default reply of the same path because they are spread last; a
 * path not named keeps its default. The default sent list holds one entry for each status from 1
 * to 4, the received list one pending entry with 10 seconds left.
 */
async function openLog(answers: Parameters<typeof serve>[1] = {}) {
  serve(fake, {
    '/api/ticket/fromLogs': logs([entry(7, 1, 3661), entry(6, 2), entry(5, 3), entry(4, 4)]),
    '/api/ticket/toLogs': logs([entry(9, 1, 10)]),
    ...answers,
  })
  const t = mountScreen(GiveLog, PATH)
  await flushPromises()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('transfer log', () => {
  it('asks the first page of sent transfers and shows each status', async () => {
    const t = await openLog()
    expect(fake.requests[0].data).toEqual({ page: 1, list_rows: 10 })
    const entries = t.wrapper.findAll('[data-test="entry"]')
    // 3661 seconds are 1 hour, 1 minute and 1 second, hence 01:01:01.
    expect(entries[0].text()).toContain('完成倒计时 01:01:01')
    expect(entries[0].text()).toContain('2024/05/01')
    expect(entries[0].text()).toContain('转赠 体验用户')
    expect(entries[0].text()).toContain('账号：139****9000')
    // The first entry, of status 1, has the countdown instead of a final state, so slice(1) leaves
    // statuses 2, 3 and 4 in that order.
    expect(entries.slice(1).map((e) => e.text().match(/已退回|已冻结|已完成/)?.[0])).toEqual([
      '已退回',
      '已冻结',
      '已完成',
    ])
    // Four entries but one button: completing is offered for status 1 alone.
    expect(t.wrapper.findAll('button').filter((b) => b.text() === '完成转赠')).toHaveLength(1)
  })

  it('counts down every second and stops at zero', async () => {
    const t = await openLog({ '/api/ticket/fromLogs': logs([entry(7, 1, 2)]) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.wrapper.text()).toContain('完成倒计时 00:00:01')
    // One second was left, so five more run past the end: the text must hold at zero rather than
    // go negative, and reaching zero must not load the list again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.wrapper.text()).toContain('完成倒计时 00:00:00')
    expect(requestsTo(fake, '/api/ticket/fromLogs')).toHaveLength(1)
  })

  it('the received tab shows the countdown but no button', async () => {
    const t = await openLog()
    await t.wrapper
      .findAll('.van-tab')
      .find((x) => x.text() === '接收')!
      .trigger('click')
    await flushPromises()
    expect(requestsTo(fake, '/api/ticket/toLogs')).toHaveLength(1)
    expect(t.wrapper.text()).toContain('完成倒计时 00:00:10')
    expect(t.wrapper.text()).not.toContain('完成转赠')
  })

  it('"完成转赠" confirms once through the debounce and loads the list again', async () => {
    const t = await openLog()
    await t.wrapper
      .findAll('button')
      .find((b) => b.text() === '完成转赠')!
      .trigger('click')
    await flushPromises()
    expect(t.wrapper.text()).toContain('确定要完成转赠吗？')
    const ok = t.wrapper.findAll('button').find((b) => b.text() === '确认')!
    await ok.trigger('click')
    // Both clicks fall inside the debounce window, since the faked clock stands still between
    // them; advancing 500 ms lets the single merged request go out.
    await ok.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(requestsTo(fake, '/api/ticket/confirm')).toHaveLength(1)
    expect(fake.requests.find((r) => r.url.endsWith('/ticket/confirm'))!.data).toEqual({ exchange_id: 7 })
    expect(fake.toasts.map((x) => x.title)).toContain('操作成功')
    expect(requestsTo(fake, '/api/ticket/fromLogs')).toHaveLength(2)
  })

  it('a failed confirmation leaves the modal open', async () => {
    const t = await openLog({ '/api/ticket/confirm': reply({ code: 400, msg: '该转赠已完成或不存在' }) })
    await t.wrapper
      .findAll('button')
      .find((b) => b.text() === '完成转赠')!
      .trigger('click')
    await t.wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    // Runs past the debounce, so the refusal has arrived before the modal is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.wrapper.text()).toContain('确定要完成转赠吗？')
    expect(requestsTo(fake, '/api/ticket/fromLogs')).toHaveLength(1)
  })

  it.each([
    ['a failure', reply({ code: 400, msg: '请稍后再试' }), '请稍后再试'],
    ['HTML', reply('<html></html>'), '系统错误'],
  ])('%s of the log shows its message and no broken rows', async (_case, answer, msg) => {
    const t = await openLog({ '/api/ticket/fromLogs': answer })
    expect(fake.toasts.map((x) => x.title)).toContain(msg)
    expect(t.wrapper.text()).not.toMatch(/undefined|NaN/)
  })

  it('shows empty fields for garbage entries, never undefined or NaN', async () => {
    // null and 3 are no objects and are dropped; the object stays as the one row, its unreadable
    // rest_time counting as 0.
    const t = await openLog({ '/api/ticket/fromLogs': logs([{ id: 'x', status: 1, rest_time: 'abc' }, null, 3]) })
    expect(t.wrapper.findAll('[data-test="entry"]')).toHaveLength(1)
    expect(t.wrapper.text()).toContain('完成倒计时 00:00:00')
    expect(t.wrapper.text()).not.toMatch(/undefined|NaN|null/)
  })
})
