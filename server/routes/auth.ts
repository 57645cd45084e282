import type { Define } from '../lib/route'
import { str } from '../lib/route'
import { BizError, withMsg } from '../lib/envelope'
import { issueToken, revokeToken } from '../lib/auth'
import { hashPassword } from '../lib/hash'
import { checkLoginPassword, clearLoginTries } from '../lib/secrets'
import { SCENES } from '../lib/sms'
import { checkNewPassword, createUser, findByPhone, getUser, isMobile } from '../lib/users'
import { bindReferrer } from '../lib/referral'
import type { Deps } from '../lib/route'

/**
 * Scenes whose number must already belong to an account, and asked signed in, to the caller's: their codes are only
 * ever checked against an account's own number (a password reset asks signed out).
 */
const KNOWN_NUMBER_SCENES = new Set(['set-password', 'pay-password', 'exchange-ticket'])

/**
 * Returns the trimmed number, so that lookups and codes use one spelling, and throws on a bad one
 * so that handlers need no check.
 */
function mobile(text: string): string {
  const phone = text.trim()
  if (!isMobile(phone)) throw new BizError('请输入正确的手机号码')
  return phone
}

/**
 * The lifetime is sent in whole seconds and rounded down, so a client does not count on a token
 * longer than it lasts: 7,199,999 ms left becomes 7199.
 */
function login(deps: Deps, userId: number) {
  const { token, expiresAt } = issueToken(deps.db, userId, deps.now(), deps.tokenTtlS)
  return withMsg({ access_token: token, expires_in: Math.floor((expiresAt - deps.now()) / 1000) }, '登录成功')
}

export function authRoutes(define: Define, deps: Deps): void {
  // Sends an SMS code; the same path serves the legacy keypad ("exchange-ticket").
  define<{ phonenumbers: string; scene: string }>({
    family: 'modern',
    path: '/api/login/verify',
    auth: 'optional',
    rateLimit: deps.limits.sms,
    props: { phonenumbers: str(20), scene: { type: 'string', enum: [...SCENES] } },
    required: ['phonenumbers', 'scene'],
    handle: ({ phonenumbers, scene }, { deps, req, uid }) => {
      const phone = mobile(phonenumbers)
      // a code that only the account's own number can use is sent to no other: no texts to strangers
      if (KNOWN_NUMBER_SCENES.has(scene) && uid !== null && getUser(deps.db, uid).phone !== phone)
        throw new BizError('请使用本账号绑定的手机号')
      const known = findByPhone(deps.db, phone)
      if (scene === 'register' && known) throw new BizError('该手机号已注册，请直接登录')
      if (KNOWN_NUMBER_SCENES.has(scene) && !known) throw new BizError('该手机号未注册')
      deps.sms.send(phone, scene, req.ip)
      return withMsg(null, '验证码已发送')
    },
  })

  define<{ phonenumbers: string; password?: string; code?: string; type: number }>({
    family: 'modern',
    path: '/api/login/index',
    auth: 'none',
    rateLimit: deps.limits.login,
    props: { phonenumbers: str(20), password: str(64), code: str(10), type: { type: 'integer', enum: [1, 2] } },
    required: ['phonenumbers', 'type'],
    handle: async (input, { deps, req }) => {
      const account = input.phonenumbers.trim()
      if (input.type === 2) {
        // an unknown number costs the same time and counts towards the same lockout as a known one
        const hash = () => findByPhone(deps.db, account)?.password_hash
        await checkLoginPassword(deps.db, account, req.ip, input.password ?? '', hash, deps.now, '账号或密码错误')
        const current = findByPhone(deps.db, account)
        if (!current) throw new BizError('账号或密码错误')
        return login(deps, current.id)
      }
      const phone = mobile(account)
      const code = (input.code || input.password || '').trim()
      if (!code) throw new BizError('请输入验证码')
      // A code login of an unknown number opens an account ("验证码注册/登录").
      const codeId = deps.sms.verify(phone, 'login', code)
      return deps.db.transaction(() => {
        deps.sms.consume(codeId)
        const user = findByPhone(deps.db, phone)
        return login(deps, user ? user.id : createUser(deps.db, phone, null, deps.now()))
      })()
    },
  })

  define<{ phonenumbers: string; code: string; password: string; topassword: string; invitecode: string }>({
    family: 'modern',
    path: '/api/login/register',
    auth: 'none',
    rateLimit: deps.limits.login,
    props: { phonenumbers: str(20), code: str(10), password: str(64), topassword: str(64), invitecode: str(20) },
    required: ['phonenumbers', 'code', 'password', 'topassword', 'invitecode'],
    handle: async (input, { deps }) => {
      const phone = mobile(input.phonenumbers)
      checkNewPassword(input.password, input.topassword)
      const { db } = deps
      const inviter = db
        .prepare('SELECT id FROM users WHERE invitecode = ? AND closed_at IS NULL')
        .pluck()
        .get(input.invitecode.trim().toUpperCase()) as number | undefined
      if (!inviter) throw new BizError('邀请码不存在')
      const codeId = deps.sms.verify(phone, 'register', input.code)
      const hash = await hashPassword(input.password)
      return db.transaction(() => {
        if (findByPhone(db, phone)) throw new BizError('该手机号已注册，请直接登录')
        deps.sms.consume(codeId)
        const id = createUser(db, phone, hash, deps.now())
        bindReferrer(db, id, inviter, deps.now())
        return withMsg({ id }, '注册成功')
      })()
    },
  })

  define<{ phone_number: string; code: string; password: string; confirm_password: string }>({
    family: 'modern',
    path: '/api/user/setPasswordWithoutAuth',
    auth: 'none',
    rateLimit: deps.limits.login,
    props: { phone_number: str(20), code: str(10), password: str(64), confirm_password: str(64) },
    required: ['phone_number', 'code', 'password', 'confirm_password'],
    handle: async (input, { deps }) => {
      const phone = mobile(input.phone_number)
      checkNewPassword(input.password, input.confirm_password)
      const user = findByPhone(deps.db, phone)
      if (!user) throw new BizError('该手机号未注册')
      const codeId = deps.sms.verify(phone, 'set-password', input.code)
      const hash = await hashPassword(input.password)
      deps.db.transaction(() => {
        deps.sms.consume(codeId)
        deps.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        deps.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
        // the code proved the number's owner: a lockout of the old password ends with it
        clearLoginTries(deps.db, phone)
      })()
      return withMsg(null, '密码已重置')
    },
  })

  // Log-out: the token sent stops working at once instead of living out its lifetime. It answers the same
  // with or without a valid token, as the app does not wait for it.
  define({
    family: 'modern',
    path: '/api/login/logout',
    auth: 'none',
    handle: (_input, { deps, req }) => {
      revokeToken(deps.db, req.headers.authorization)
      return withMsg(null, '退出成功')
    },
  })

  for (const path of ['/videosf/login/mnpLogin', '/videosf/login/oalogin']) {
    define({
      family: 'modern',
      path,
      auth: 'none',
      handle: () => {
        throw new BizError('当前环境不支持微信登录，请使用手机号登录')
      },
    })
  }
}
