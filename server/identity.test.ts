// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { withCheckChar } from './lib/idcard'
import { LOW, startService, type Service } from './test/helpers'

let s: Service
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

/**
 * The weighted sum of these 17 digits is 225, and 225 % 11 = 5 picks "7", so the number ends in 7.
 */
const ID18 = withCheckChar('32010619880305123')
/**
 * The same document in its older form: putting "19" after the first six digits gives the 17 digits
 * above.
 */
const ID15 = '320106880305123'
/**
 * Ends in "1" here, as the right character is "7"; the other branch keeps it wrong even if that
 * were "1".
 */
const wrongCheck = ID18.slice(0, 17) + (ID18[17] === '1' ? '2' : '1')

/**
 * Runs both steps, the second needing the certifyId of the first. A refusal at init is returned as
 * it is, so callers see the reply of whichever step decided.
 */
async function verify(token: string, certName: string, certNo: string) {
  const init = await s.call('/api/faceVerify/init', { certName, certNo, metaInfo: '{}' }, token, true)
  if (init.code !== 200) return init
  return s.call('/api/faceVerify/describe', { certifyId: init.data.certifyId }, token, true)
}

describe('real-name verification', () => {
  // The last number has month 13, which Date.UTC would roll over into January 1989; realDate
  // notices the changed month.
  it.each([
    ['an 18-character number', ID18, 200],
    ['a 15-digit number', ID15, 200],
    ['an 18-character number with a wrong check character', wrongCheck, 400],
    ['a 15-digit number without a real birth date', '320106881305123', 400],
  ])('%s', async (_name, certNo, code) => {
    const token = await s.login(LOW)
    expect((await verify(token, '张三', certNo)).code).toBe(code)
    expect((await s.call('/api/user/userinfo', {}, token)).data.is_identify).toBe(code === 200 ? 1 : 0)
  })

  it('binds one document to one account, whichever form of its number is used', async () => {
    const low = await s.login(LOW)
    expect((await verify(low, '张三', ID15)).code).toBe(200)
    const other = await s.login()
    // Clears the account's own verified flag, so that it can try to verify again and meet the
    // binding to the other account.
    s.db.prepare('UPDATE users SET is_identify = 0 WHERE phone = ?').run('13800138000')
    expect(await verify(other, '张三', withCheckChar('32010619880305123'))).toMatchObject({
      code: 400,
      msg: '该证件已绑定其他账号',
    })
  })

  // An outcome is 200 or the expected refusal message. The 31-letter name fits the pattern of
  // isPersonName and fails on length alone.
  it.each([
    ['张三', 200],
    ['阿卜杜拉·买买提', 200],
    ['Anna-Lena O’Neil'.replace('’', "'"), 200],
    ['Zoë Smith', 200],
    ['<img src=x onerror=alert(1)>', '请输入真实姓名'],
    ['张', '请输入真实姓名'],
    ['张3', '请输入真实姓名'],
    ['张三😀', '请输入真实姓名'],
    ['··', '请输入真实姓名'],
    ['张··三', '请输入真实姓名'],
    ['"><script>', '请输入真实姓名'],
    ['张'.repeat(31), '姓名过长，最多30个字'],
  ])('takes %s for a real name or not', async (certName, outcome) => {
    const token = await s.login(LOW)
    const reply = await verify(token, certName, ID18)
    if (outcome === 200) expect(reply.code).toBe(200)
    else expect(reply).toMatchObject({ code: 400, msg: outcome })
  })

  it("frees the document of a closed account for the same person's new one", async () => {
    const low = await s.login(LOW)
    expect((await verify(low, '张三', ID18)).code).toBe(200)
    expect((await s.call('/api/user/logoff', {}, low)).code).toBe(200)
    // authenticate ignores tokens of closed accounts, so the same phone must sign in again by code
    // for a new one.
    await s.call('/api/login/verify', { phonenumbers: LOW.phone, scene: 'login' })
    const code = s.lastCode(LOW.phone, 'login')
    const again = (await s.call('/api/login/index', { phonenumbers: LOW.phone, code, type: 1 })).data.access_token
    // Uses the 15-digit form, which hashes like ID18: a binding still held by the closed account
    // would refuse it.
    expect((await verify(again, '张三', ID15)).code).toBe(200)
  })

  it('reports the failing outcome with subCode 201 and success set', async () => {
    const token = await s.login(LOW)
    expect(await verify(token, '测试失败', ID18)).toMatchObject({
      code: 201,
      subCode: 201,
      success: true,
      msg: '姓名和身份证不一致',
    })
    // Despite success being true in the reply, the account must stay unverified.
    expect((await s.call('/api/user/userinfo', {}, token)).data.is_identify).toBe(0)
  })
})
