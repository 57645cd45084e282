import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform, reply, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen, requestsTo, serve, storeUser, toastTitles } from '@/test/screenHarness'
import { platform, type PictureFacility } from '@/platform'
import { useUserStore } from '@/store'
import OneColumnPicker from '@/components/controls/one-column-picker/one-column-picker.vue'
import DatePicker from '@/components/controls/date-picker/date-picker.vue'
import Account from './account.vue'

const PATH = 'pages/account/account'
const MB = 1024 * 1024
/**
 * The signed-in user the tests start from; a test spreads it and changes the field in question.
 * The balances differ in kind on purpose of coverage: a number and a numeric string must both
 * display.
 */
const RECORD = {
  username: '13800138000',
  nickname: '小鹿',
  picture: '/uploads/old.jpg',
  invitecode: 'K8M2QX',
  balance: 100,
  play_balance: '12.5',
  gender: 2,
  birthday: '1992-05-03',
  is_identify: 0,
  distribution_status: 1,
}

let fake: FakePlatform

// The clock is faked before a screen is mounted, so debounces and delays pass only when a test
// advances the timers.
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Opens the tab as the host does (load, mount, show) with `stored` as the stored record and `served` as the server's. */
async function openAccount(stored: unknown = RECORD, served: unknown = stored) {
  // `served` defaults to `stored`, so openAccount(null) is a signed-out user: nothing is stored,
  // and the null becomes a 401 answer to the refresh.
  if (stored) storeUser(fake, stored)
  // a fresh copy per reply, as the network would give
  const answer = served ?? reply({ code: 401, msg: '请先登录', data: null })
  serve(fake, { '/api/user/userinfo': () => structuredClone(answer) })
  const t = mountScreen(Account, PATH)
  // The refresh of the record hangs on the show event, so a test that needs a second refresh calls
  // `show` again.
  await t.show()
  const w = t.wrapper
  // Takes the first button whose text contains the label, so a row may hold other text too. A
  // label that is not found gives undefined, and the test then fails at its `trigger`.
  const byText = (text: string) => w.findAll('[role="button"], button').find((b) => b.text().includes(text))!
  return { ...t, byText }
}

/**
 * Expects the tab to be open, and returns with the clock 401 ms past the tap, when the editor's
 * fields can be read.
 */
async function openEditor(t: Awaited<ReturnType<typeof openAccount>>) {
  await t.byText('个人信息').trigger('click')
  await vi.advanceTimersByTimeAsync(401)
}

/**
 * The tap is debounced by 500 ms, so the clock has to pass that before the request goes out; the
 * flush then lets the answer reach the screen.
 */
async function save(t: Awaited<ReturnType<typeof openAccount>>) {
  await t.wrapper.find('.editor__save').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('account header', () => {
  it('shows the record and refreshes it on every show', async () => {
    const t = await openAccount()
    const text = t.wrapper.text()
    expect(text).toContain('13800138000')
    expect(text).toContain('邀请码：K8M2QX')
    // Balances appear as the server wrote them: 100 from a number and 12.5 from a string, without
    // added decimals.
    expect(t.wrapper.findAll('.account__balance-value').map((b) => b.text())).toEqual(['100', '12.5'])
    expect(t.wrapper.find('.account__avatar img').attributes('src')).toBe('/uploads/old.jpg')
    await t.show()
    // One request came from the show inside openAccount and one from the show above.
    expect(requestsTo(fake, '/api/user/userinfo')).toHaveLength(2)
  })

  // The stored record holds just a username, so the other fields have no older value to hide
  // behind. structuredClone keeps NaN, which a JSON round trip would turn into null, so the answer
  // still carries it.
  it.each([
    ['an HTML page', reply('<html>502 Bad Gateway</html>')],
    ['a null payload', null],
    ['fields of the wrong kind', { username: null, invitecode: { a: 1 }, balance: NaN, play_balance: [], picture: 0 }],
  ])('after %s shows empty fields, never "undefined", "null" or "NaN"', async (_, served) => {
    const t = await openAccount({ username: 'x' }, served)
    // `[object` is what an object such as `{ a: 1 }` leaves when it is turned into a string.
    expect(t.wrapper.text()).not.toMatch(/undefined|null|NaN|\[object/)
    expect(t.wrapper.text()).toContain('邀请码：')
  })

  it('without a user record shows every field empty', async () => {
    const t = await openAccount(null)
    expect(t.wrapper.find('.account__name').text()).toBe('')
    expect(t.wrapper.find('.account__code').text()).toBe('邀请码：')
    expect(t.wrapper.findAll('.account__balance-value').map((b) => b.text())).toEqual(['', ''])
    // With no record there is no image at all; the default avatar is for an account that exists
    // but has no usable picture.
    expect(t.wrapper.find('.account__avatar img').exists()).toBe(false)
  })

  // The wrong kind matters as much as the empty value: an object is truthy, so a plain "or
  // default" fallback would pass it on as the image address.
  it.each([
    ['an empty picture', ''],
    ['no picture field', undefined],
    ['a picture of the wrong kind', { a: 1 }],
  ])('an account with %s shows the default avatar in the header and the editor', async (_case, picture) => {
    const t = await openAccount({ ...RECORD, picture })
    expect(t.wrapper.find('.account__avatar img').attributes('src')).toBe('/static/avatar.png')
    await openEditor(t)
    expect(t.wrapper.find('.editor__picture').attributes('src')).toBe('/static/avatar.png')
  })

  it('copies the invitation code and confirms it', async () => {
    const setClipboardData = vi.fn(() => Promise.resolve())
    // Replaced before the tab opens, so that the tap below meets this mock.
    platform.clipboard = { setClipboardData, getClipboardData: () => Promise.resolve('') }
    const t = await openAccount()
    await t.wrapper.find('.account__copy').trigger('click')
    // Copying is asynchronous, and the confirmation is read after its promise has settled.
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('K8M2QX')
    expect(toastTitles(fake)).toEqual(['复制成功'])
  })

  it.each(['开通会员', '余额', '看点'])('"%s" is not open yet', async (label) => {
    const t = await openAccount()
    await t.byText(label).trigger('click')
    expect(toastTitles(fake)).toEqual(['暂未开通'])
    // The toast is the whole effect: these entries must not open a page.
    expect(fake.moves).toEqual([])
  })

  it('the banner opens the theatre home', async () => {
    const t = await openAccount()
    await t.wrapper.find('.account__banner').trigger('click')
    expect(fake.moves).toEqual([{ move: 'navigateTo', url: '/pages/videoPlay/index' }])
  })
})

describe('entry rows', () => {
  const LOGGED_OUT = null
  const PUSH = (url: string) => ({ moves: [{ move: 'navigateTo', url }] })
  const BANNED = { modal: { title: '封禁', content: '您的达人状态异常！请联系管理员！' } }

  // The flags are compared loosely in kind but strictly in meaning. `is_identify` 0, '0' or a
  // missing record leads to the verification form, while 1 gives a message. For the creator
  // centre, `distribution_status` 1 opens the page, and 0, an empty string or no record gives the
  // ban dialog.
  it.each([
    ['观看历史', RECORD, PUSH('/pagesBusiness/videoList/videoList?title=观看历史')],
    ['我的点赞', RECORD, PUSH('/pagesBusiness/videoList/videoList-like?title=我的点赞')],
    ['邀请好友', RECORD, PUSH('/pagesBusiness/inviteFriends/inviteFriends')],
    ['系统设置', RECORD, PUSH('/pages/account/set/index')],
    ['关于我们', RECORD, PUSH('/pages/account/set/about')],
    ['实名认证', { ...RECORD, is_identify: 0 }, PUSH('/pages/account/identity/index')],
    ['实名认证', { ...RECORD, is_identify: '0' }, PUSH('/pages/account/identity/index')],
    ['实名认证', LOGGED_OUT, PUSH('/pages/account/identity/index')],
    ['实名认证', { ...RECORD, is_identify: 1 }, { toast: '您已经实名认证了！' }],
    ['达人中心', { ...RECORD, distribution_status: 1 }, PUSH('/pagesBusiness/fenxiaoCenter/fenxiaoCenter')],
    ['达人中心', { ...RECORD, distribution_status: 0 }, BANNED],
    ['达人中心', { ...RECORD, distribution_status: '' }, BANNED],
    ['达人中心', LOGGED_OUT, BANNED],
    ['金币充值', RECORD, PUSH('/pagesBusiness/jingbichongzhi/jingbichongzhi')],
  ])('"%s" with the record %o', async (label, record, expected) => {
    // For LOGGED_OUT the second argument becomes undefined, so `served` falls back to the null in
    // `stored` and the refresh is answered with 401.
    const t = await openAccount(record, record ?? undefined)
    // Drops moves made while the tab opened, so that the comparison sees those of the tap.
    fake.moves.length = 0
    await t.byText(label).trigger('click')
    await flushPromises()
    if ('moves' in expected) expect(fake.moves).toEqual(expected.moves)
    if ('toast' in expected) expect(toastTitles(fake)).toEqual([expected.toast])
    if ('modal' in expected) {
      // The ban dialog has a single button: there is nothing to choose, and closing it leads
      // nowhere.
      expect(fake.modals).toMatchObject([{ ...expected.modal, showCancel: false }])
      expect(fake.moves).toEqual([])
    }
  })

  it.each([
    [true, [{ move: 'navigateTo', url: '/pages/login/login' }]],
    [false, []],
  ])('recharge without a record offers the login (go: %s)', async (confirm, moves) => {
    fake.onModal = () => ({ confirm, cancel: !confirm })
    const t = await openAccount(null)
    fake.moves.length = 0
    await t.byText('金币充值').trigger('click')
    await flushPromises()
    expect(fake.modals).toMatchObject([
      { title: '提示', content: '您还未登录，点击登录畅享本应用哦~', confirmText: '去登录', cancelText: '暂不登录' },
    ])
    expect(fake.moves).toEqual(moves)
  })

  // `opened` is the address handed to the system, or null when none may be. A `javascript:`
  // address is a string like the web address, so checking that the field is filled would not be
  // enough; it must end in the error message, as the missing address does.
  it.each([
    ['a web address', 'https://kf.example.com/chat?id=1', 'https://kf.example.com/chat?id=1', []],
    ['a script address', 'javascript:alert(1)', null, ['系统错误']],
    ['no address', null, null, ['系统错误']],
  ])('customer service with %s', async (_, address, opened, toasts) => {
    const t = await openAccount()
    serve(fake, { '/common/getServiceWay': reply({ code: 200, msg: '', data: address }) })
    await t.byText('联系客服').trigger('click')
    // Read directly after the tap, before the clock moves: the overlay has to cover the wait for
    // the address.
    expect(fake.loading).toMatchObject({ visible: true, title: '加载中...' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.loading.visible).toBe(false)
    if (opened) expect(platform.system.openURL).toHaveBeenCalledWith(opened)
    else expect(platform.system.openURL).not.toHaveBeenCalled()
    expect(toastTitles(fake)).toEqual(toasts)
    expect(fake.moves).toEqual([])
  })

  // The overlay must also come down on the failure path, or it would keep covering the tab after a
  // 502.
  it('customer service refused with an HTML page hides the overlay', async () => {
    const t = await openAccount()
    serve(fake, { '/common/getServiceWay': reply('<html>oops</html>', 502) })
    await t.byText('联系客服').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.loading.visible).toBe(false)
    expect(platform.system.openURL).not.toHaveBeenCalled()
  })
})

describe('profile editor', () => {
  it("opens with the saved nickname and the record's gender and birthday", async () => {
    const t = await openAccount()
    await openEditor(t)
    expect((t.wrapper.find('input[placeholder="请填写昵称"]').element as HTMLInputElement).value).toBe('小鹿')
    expect(t.wrapper.findAll('.editor__value').map((v) => v.text())).toEqual(['女', '1992-05-03'])
  })

  // The record's two-character name counts as 2/30, and 30 characters fill the counter exactly.
  // `maxlength` limits typing and not values set by a script, so the attribute is checked on its
  // own.
  it('counts the nickname against its 30 characters, so a longer one is not cut without a word', async () => {
    const t = await openAccount()
    await openEditor(t)
    const count = () => t.wrapper.find('.editor__count').text()
    expect(count()).toBe('2/30')
    const input = t.wrapper.find('input[placeholder="请填写昵称"]')
    expect(input.attributes('maxlength')).toBe('30')
    await input.setValue('名'.repeat(30))
    expect(count()).toBe('30/30')
  })

  // Gender may come as a number or a numeric string: '2' and 2 both read 女. Zero and the empty
  // string mean not filled in, as do an empty and a null birthday.
  it.each([
    [0, '', '未填写', '未填写'],
    ['', null, '未填写', '未填写'],
    ['2', '1990-03-07', '女', '1990-03-07'],
    [1, '1990-03-07', '男', '1990-03-07'],
  ])('gender %o and birthday %o show "%s" and "%s"', async (gender, birthday, genderText, birthdayText) => {
    const t = await openAccount({ ...RECORD, gender, birthday })
    await openEditor(t)
    expect(t.wrapper.findAll('.editor__value').map((v) => v.text())).toEqual([genderText, birthdayText])
  })

  // The stored copy has the old name and no picture, the answer the new name and a picture. Both
  // fields must come from the answer, even though the stored record was there first.
  it('takes the first refreshed record over an older stored one', async () => {
    const t = await openAccount({ ...RECORD, nickname: '旧名字', picture: '' }, { ...RECORD, nickname: '新名字' })
    await openEditor(t)
    expect((t.wrapper.find('input[placeholder="请填写昵称"]').element as HTMLInputElement).value).toBe('新名字')
    expect(t.wrapper.find('.editor__picture').attributes('src')).toBe('/uploads/old.jpg')
  })

  it('keeps what the editor holds over later refreshes', async () => {
    const t = await openAccount()
    await openEditor(t)
    await t.wrapper.find('input[placeholder="请填写昵称"]').setValue('还没保存')
    // The second show brings the record again with 小鹿; the unsaved text has to survive it.
    await t.show()
    expect((t.wrapper.find('input[placeholder="请填写昵称"]').element as HTMLInputElement).value).toBe('还没保存')
  })

  // Nothing is stored here, so the editor has to wait for the answer. Its nickname is empty, which
  // makes the username 13800138000 the name to start from.
  it('fills the name from the login number when the record has no nickname, and from the first record that arrives', async () => {
    const t = await openAccount(null, { ...RECORD, nickname: '' })
    await openEditor(t)
    expect((t.wrapper.find('input[placeholder="请填写昵称"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(t.wrapper.find('.editor__picture').attributes('src')).toBe('/uploads/old.jpg')
  })

  it('saves through the debounce, copies the fields into the in-memory record and keeps the header on `username`', async () => {
    const t = await openAccount()
    serve(fake, { '/api/user/modifyUserInfo': reply({ code: 200, msg: '操作成功', data: null }) })
    await openEditor(t)
    await t.wrapper.find('input[placeholder="请填写昵称"]').setValue('新名字')
    t.wrapper.findComponent(OneColumnPicker).vm.$emit('confirm', { text: '男', value: 1 }, 0)
    t.wrapper.findComponent(DatePicker).vm.$emit('confirm', new Date(1990, 2, 7))
    await flushPromises()
    expect(t.wrapper.findAll('.editor__value').map((v) => v.text())).toEqual(['男', '1990-03-07'])

    await t.wrapper.find('.editor__save').trigger('click')
    await t.wrapper.find('.editor__save').trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(requestsTo(fake, '/api/user/modifyUserInfo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()

    const sent = fake.requests.filter((r) => r.url.endsWith('/api/user/modifyUserInfo'))
    expect(sent.map((r) => r.data)).toEqual([
      { nickname: '新名字', gender: 1, birthday: '1990-03-07', picture: '/uploads/old.jpg' },
    ])
    expect(toastTitles(fake)).toEqual(['编辑成功'])
    expect(useUserStore().userInfo).toMatchObject({
      nickname: '新名字',
      gender: 1,
      birthday: '1990-03-07',
      picture: '/uploads/old.jpg',
      username: '13800138000',
    })
    // the stored copy waits for the next refresh
    expect(JSON.parse(fake.store.get('userInfo')!)).toMatchObject({ nickname: '小鹿' })
    expect(t.wrapper.find('.account__name').text()).toBe('13800138000')
    await vi.advanceTimersByTimeAsync(401)
    expect(t.wrapper.find('.editor').exists()).toBe(false)
  })

  it('a refused save keeps the editor open with its values and the record unchanged', async () => {
    const t = await openAccount()
    serve(fake, { '/api/user/modifyUserInfo': reply({ code: 400, msg: '昵称不能为空', data: null }) })
    await openEditor(t)
    await t.wrapper.find('input[placeholder="请填写昵称"]').setValue('')
    await save(t)
    expect(toastTitles(fake)).toEqual(['昵称不能为空'])
    expect(useUserStore().userInfo).toMatchObject({ nickname: '小鹿' })
    // Waits longer than the 401 ms a closing editor is given, so one that was merely slow to close
    // would be noticed.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.wrapper.find('.editor').exists()).toBe(true)
  })

  it.each([
    ['an HTTP 502 with an HTML page', () => reply('<html>Bad Gateway</html>', 502), '系统错误'],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误,请稍后重试'],
  ])('a save that meets %s says "%s", keeps the editor open, and the next tap saves', async (_, failure, text) => {
    const t = await openAccount()
    const answer = fake.onRequest
    let failing = true
    fake.onRequest = (req) => (failing && req.url.endsWith('/api/user/modifyUserInfo') ? failure() : answer(req))
    await openEditor(t)
    await save(t)
    expect(toastTitles(fake)).toEqual([text])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.wrapper.find('.editor').exists()).toBe(true)
    failing = false
    await save(t)
    expect(toastTitles(fake)).toEqual([text, '编辑成功'])
    expect(requestsTo(fake, '/api/user/modifyUserInfo')).toHaveLength(2)
  })

  // The 401 leads to the login page by `reLaunch`. Treating the finished request as a success
  // would show 编辑成功 on the way and change the record, so both are ruled out.
  it('a save met by an expired sign-in claims no success', async () => {
    const t = await openAccount()
    serve(fake, { '/api/user/modifyUserInfo': reply({ code: 401, msg: '请先登录', data: null }) })
    await openEditor(t)
    await save(t)
    expect(toastTitles(fake)).toEqual([])
    expect(fake.moves).toEqual([{ move: 'reLaunch', url: '/pages/login/login' }])
    expect(useUserStore().userInfo).toMatchObject({ nickname: '小鹿' })
  })
})

describe('avatar upload', () => {
  // Describes a chosen file by the values the upload checks can see, its type and its size.
  interface Picked {
    type: string
    size: number
    /** size after compression */
    compressed?: number
  }

  function pictures(picked: Picked): PictureFacility {
    const blob = (size: number, type: string) =>
      new Blob([new Uint8Array(Math.min(size, 16))], { type }) as Blob & { size: number }
    const sized = (size: number, type: string) => Object.defineProperty(blob(size, type), 'size', { value: size })
    return {
      chooseImage: async () => [{ path: 'blob:pick', size: picked.size, file: new File([], 'a.jpg') }],
      getImageInfo: async (path) => {
        if (!picked.type.startsWith('image/')) throw new Error('文件不是图片')
        return { width: 6000, height: 4000, path, type: picked.type.slice(6) }
      },
      compressImage: async () => ({ path: 'blob:small', file: sized(picked.compressed ?? picked.size, 'image/jpeg') }),
      previewImage: () => {},
      readFile: async (path) => sized(path === 'blob:small' ? (picked.compressed ?? 0) : picked.size, picked.type),
      release: () => {},
      prepare: () => {},
    }
  }

  async function pickAvatar(
    picked: Picked,
    answer = { code: 200, msg: '上传成功', data: { src: '/uploads/new.jpg' } },
  ) {
    platform.picture = pictures(picked)
    const upload = vi.fn(async () => ({ statusCode: 200, data: JSON.stringify(answer) }))
    platform.http.upload = upload
    const t = await openAccount()
    await openEditor(t)
    await t.wrapper.find('.editor__avatar').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    return { t, upload }
  }

  it('fetches the picture picking ahead as the tab opens, so that the tap on the avatar opens the file dialog at once', async () => {
    await openAccount()
    // No tap has happened yet: opening the tab alone must ask for the preparation.
    expect(fake.prepared).toEqual(['picture'])
  })

  it('uploads an accepted picture as "file" and shows the new address', async () => {
    const { t, upload } = await pickAvatar({ type: 'image/jpeg', size: 2 * MB })
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload.mock.calls[0]).toMatchObject([
      { url: expect.stringMatching(/\/api\/user\/changePicture$/), name: 'file', formData: {} },
    ])
    expect(t.wrapper.find('.editor__picture').attributes('src')).toBe('/uploads/new.jpg')
    expect(toastTitles(fake)).toEqual([])
  })

  // The large picture shrinks from 30 MB to 11 MB and is still refused, so the size that counts is
  // the one after compression.
  it.each([
    ['not a picture', { type: 'text/plain', size: MB }],
    ['too large even after compression', { type: 'image/jpeg', size: 30 * MB, compressed: 11 * MB }],
  ])('%s: a clear message, nothing sent, the old picture stays', async (_, picked) => {
    const { t, upload } = await pickAvatar(picked)
    expect(toastTitles(fake)).toEqual(['图片不满足上传要求'])
    expect(upload).not.toHaveBeenCalled()
    expect(t.wrapper.find('.editor__picture').attributes('src')).toBe('/uploads/old.jpg')
  })

  it("a refused upload shows the server's message and keeps the old picture", async () => {
    const { t } = await pickAvatar(
      { type: 'image/jpeg', size: MB },
      { code: 400, msg: '只支持 JPG、PNG、WEBP、GIF 图片', data: null as never },
    )
    expect(toastTitles(fake)).toEqual(['只支持 JPG、PNG、WEBP、GIF 图片'])
    expect(t.wrapper.find('.editor__picture').attributes('src')).toBe('/uploads/old.jpg')
  })

  it('a cancelled pick says nothing', async () => {
    platform.picture = {
      ...pictures({ type: 'image/jpeg', size: 1 }),
      chooseImage: () => Promise.reject(new Error('未选择图片')),
    }
    const t = await openAccount()
    await openEditor(t)
    await t.wrapper.find('.editor__avatar').trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual([])
  })
})
