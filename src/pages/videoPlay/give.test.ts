import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser } from '@/test/screenHarness'
import Give from './give.vue'

const PATH = 'pages/videoPlay/give'
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  storeUser(fake, { username: '13800138000', is_identify: 1 })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * transfer answers whichever endpoint the screen calls; the default null counts as success.
 * Passing undefined as query keeps the ticket form.
 */
async function openGive(query: Record<string, string> = { tp: '1' }, transfer: unknown = null) {
  serve(fake, { '/api/ticket/ticketTransfer': transfer, '/api/card/cardTransfer': transfer })
  const t = mountScreen(Give, PATH, query)
  await flushPromises()
  const w = t.wrapper
  return {
    ...t,
    fill: async (phone: string, nums: string) => {
      await w.find('input[placeholder="请输入接收方手机号"]').setValue(phone)
      await w.find('input[placeholder="请输入转赠数量"]').setValue(nums)
    },
    // Looked up anew on each call, so the button reflects the current render and its present
    // disabled state.
    submit: () => w.findAll('button').find((b) => b.text() === '确认转赠')!,
    keypadOpen: () => w.text().includes('请输入6位数支付密码'),
  }
}

/**
 * The keypad must already be open: a digit without a matching key leaves k undefined and the
 * trigger throws. Keys react to touch events rather than clicks, hence the touchstart and touchend
 * pair. The final flush lets the request and its reply settle.
 */
async function typePassword(t: Awaited<ReturnType<typeof openGive>>, digits: string) {
  for (const key of digits) {
    const k = t.wrapper.findAll('.van-key__wrapper').find((x) => x.text() === key)!
    await k.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await k.trigger('touchend')
  }
  await flushPromises()
}

function transfers() {
  // Matches the end of the path, so ticketTransfer and cardTransfer both count and a query string
  // does not matter. The base address lets relative URLs parse.
  return fake.requests.filter((r) => /Transfer$/.test(new URL(r.url, 'http://x').pathname))
}

describe('transfer screen', () => {
  it('for tickets shows the fee row and the log link', async () => {
    const t = await openGive()
    expect(t.wrapper.text()).toContain('剧票转赠')
    expect(t.wrapper.text()).toContain('手续费')
    expect(t.wrapper.text()).toContain('5%')
    await t.wrapper.find('[role="link"]').trigger('click')
    expect(fake.moves).toContainEqual({ move: 'navigateTo', url: '/pages/videoPlay/giveLog' })
    // Opening the form and following the link cost no request.
    expect(fake.requests).toHaveLength(0)
  })

  it('for cards shows neither and sends a card transfer', async () => {
    const t = await openGive({ tp: '2' })
    expect(t.wrapper.text()).toContain('剧卡转赠')
    expect(t.wrapper.text()).not.toMatch(/手续费|转赠记录/)
    await t.fill('13900139000', '1')
    await t.submit().trigger('click')
    await typePassword(t, '123456')
    expect(requestsTo(fake, '/api/card/cardTransfer')).toHaveLength(1)
  })

  it('does nothing with only the phone filled in', async () => {
    const t = await openGive()
    await t.wrapper.find('input[placeholder="请输入接收方手机号"]').setValue('13900139000')
    // With the amount still empty the button is disabled, unlike a malformed amount, which can be
    // submitted and is then refused with a toast.
    expect(t.submit().attributes('disabled')).toBeDefined()
    await t.submit().trigger('click')
    expect(t.keypadOpen()).toBe(false)
  })

  it.each([['abc'], ['-1'], ['0'], ['1.123456789'], ['1e3']])(
    'refuses the amount %s and sends nothing',
    async (nums) => {
      const t = await openGive()
      await t.fill('13900139000', nums)
      await t.submit().trigger('click')
      await flushPromises()
      expect(fake.toasts.map((x) => x.title)).toContain('请输入正确的转赠数量')
      expect(t.keypadOpen()).toBe(false)
    },
  )

  it('sends the typed fields with the password and code once, then pops back', async () => {
    const t = await openGive()
    await t.fill('13900139000', '12.5')
    await t.submit().trigger('click')
    await flushPromises()
    expect(t.keypadOpen()).toBe(true)
    await t.wrapper.find('input[placeholder="请输入验证码"]').setValue('246810')
    await typePassword(t, '123456')
    expect(transfers().map((r) => r.data)).toEqual([
      { count: '12.5', receive_user: '13900139000', paymentPassword: '123456', code: '246810' },
    ])
    expect(fake.toasts.map((x) => x.title)).toContain('操作成功')
    expect(fake.moves).toContainEqual({ move: 'navigateBack', url: '1' })
  })

  it('a failed transfer shows its message, clears the keypad and keeps the form', async () => {
    const t = await openGive(undefined, reply({ code: 400, msg: '支付密码错误' }))
    await t.fill('13900139000', '5')
    await t.submit().trigger('click')
    await typePassword(t, '111111')
    expect(fake.toasts.map((x) => x.title)).toContain('支付密码错误')
    expect(fake.moves.filter((m) => m.move === 'navigateBack')).toHaveLength(0)
    expect((t.wrapper.find('input[placeholder="请输入转赠数量"]').element as HTMLInputElement).value).toBe('5')
    // the password never reaches an error record or the address bar
    expect(fake.requests.some((r) => r.url.includes('errorRecord') || r.url.includes('111111'))).toBe(false)
    // Nothing is filled in again: this attempt relies on the kept phone and amount and on an
    // emptied keypad. The refused request stays in the record, so the total becomes 2.
    await t.submit().trigger('click')
    await typePassword(t, '123456')
    expect(transfers()).toHaveLength(2)
  })
})
