/*
 * Lets signed-in users manage their account: profile and avatar, login and payment password, phone
 * number, and closing the account. Changes to credentials follow one order: check the input, do
 * the slow hashing, then use a synchronous transaction to consume the code or token, write the
 * user row and revoke the other sessions. Two tasks span two requests. A payment password needs
 * the operate token that verifyPhoneCode hands out for an SMS code, and an uploaded avatar is
 * shown only after the profile is saved with it.
 */
import type { FastifyInstance } from 'fastify'
import type { Define, Deps } from '../lib/route'
import { int, str, displayText } from '../lib/route'
import { authenticate, revokeOtherTokens, revokeTokens } from '../lib/auth'
import { BizError, authFailure, failure, success, withMsg } from '../lib/envelope'
import { hashPassword, randomToken, sha256 } from '../lib/hash'
import { checkLoginPassword, clearLoginTries, clearPayTries } from '../lib/secrets'
import { checkNewPassword, findByPhone, getUser, isMobile, maskPhone, userRecord } from '../lib/users'
import { checkImage } from '../lib/upload'
import { named } from '../lib/fieldNames'
import { isPastDay } from '../lib/time'
import { markNumberSeen } from '../lib/referral'

/**
 * The time a user has to choose a payment password after the SMS code was accepted.
 */
const OPERATE_TTL_MS = 10 * 60 * 1000

/**
 * Goes to the old number, so the new one is masked and its holder's full number is not disclosed.
 */
const numberChangedNotice = (phone: string) =>
  `【Vellora】您的账号绑定手机号已更换为${maskPhone(phone)}，本号码不能再登录该账号。如非本人操作，请立即联系客服。`

const profileProps = {
  nickname: displayText(30, '昵称'),
  gender: named('性别', { type: 'integer', enum: [0, 1, 2] }),
  birthday: named('生日', { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }),
  // the address of the avatar the editor shows: the upload waiting for this save, or the picture the account has
  picture: str(200),
}

export function userRoutes(define: Define, deps: Deps): void {
  define({
    family: 'modern',
    path: '/api/user/userinfo',
    auth: 'required',
    handle: (_input, { deps, uid }) =>
      deps.media.addressed(userRecord(getUser(deps.db, uid), deps.now()), 'picture', 'avatar'),
  })

  // Both paths share one handler. Omitted fields keep their stored values.
  for (const path of ['/api/user/modifyUserInfo', '/videosf/user/setInfo']) {
    define<{ nickname?: string; gender?: number; birthday?: string; picture?: string }>({
      family: 'modern',
      path,
      auth: 'required',
      props: profileProps,
      handle: async (input, { deps, uid }) => {
        const user = getUser(deps.db, uid)
        // A missing nickname keeps the old one, but one made of spaces only is trimmed to nothing
        // and refused.
        const nickname = input.nickname === undefined ? user.nickname : input.nickname.trim()
        if (!nickname) throw new BizError('昵称不能为空')
        // An empty birthday skips this check and is stored as it is, which clears the date.
        if (input.birthday && !isPastDay(input.birthday, deps.now())) throw new BizError('请选择正确的生日')
        // Awaited before the update, so if saving the picture fails, the other fields stay
        // unchanged.
        await deps.pictures.save(uid, input.picture, deps.media.url)
        // ?? rather than || because gender 0 and an empty birthday are real values that must
        // replace the old ones.
        deps.db
          .prepare('UPDATE users SET nickname = ?, gender = ?, birthday = ? WHERE id = ?')
          .run(nickname, input.gender ?? user.gender, input.birthday ?? user.birthday, uid)
        return withMsg(null, '编辑成功')
      },
    })
  }

  define<{ phone_number: string; code: string; password: string; confirm_password: string }>({
    family: 'modern',
    path: '/api/user/setPassword',
    auth: 'required',
    rateLimit: deps.limits.login,
    props: { phone_number: str(20), code: str(10), password: str(64), confirm_password: str(64) },
    required: ['phone_number', 'code', 'password', 'confirm_password'],
    handle: async (input, { deps, uid, req }) => {
      const user = getUser(deps.db, uid)
      // An account without a number never passes, since the typed text cannot equal null; the
      // later fallbacks to '' only satisfy the types.
      if (input.phone_number.trim() !== user.phone) throw new BizError('请使用本账号绑定的手机号')
      // Comes before the code check, so a mistyped confirmation is reported without touching the
      // code.
      checkNewPassword(input.password, input.confirm_password)
      const codeId = deps.sms.verify(user.phone ?? '', 'set-password', input.code)
      // Hashing is awaited, and the transaction callback must be synchronous, so the hash has to
      // be ready beforehand.
      const hash = await hashPassword(input.password)
      // The code is consumed together with the password change. The request's own token is passed
      // along so that this session survives while the others end, and the failed login tries of
      // the number are cleared.
      deps.db.transaction(() => {
        deps.sms.consume(codeId)
        deps.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, uid)
        revokeOtherTokens(deps.db, uid, req.headers.authorization)
        clearLoginTries(deps.db, user.phone ?? '')
      })()
      return withMsg(null, '修改成功')
    },
  })

  define<{ old_password: string; password: string; confirm_password: string }>({
    family: 'modern',
    path: '/videosf/user/changePassword',
    auth: 'required',
    rateLimit: deps.limits.login,
    props: { old_password: str(64), password: str(64), confirm_password: str(64) },
    required: ['old_password', 'password', 'confirm_password'],
    handle: async (input, { deps, uid, req }) => {
      // Used for the phone number only: the stored hash is handed over as a function, so it is
      // read when the check calls for it, not taken from this row.
      const user = getUser(deps.db, uid)
      // guesses of the old password count towards the login lockout of the account
      await checkLoginPassword(
        deps.db,
        user.phone ?? '',
        req.ip,
        input.old_password,
        () => getUser(deps.db, uid).password_hash,
        deps.now,
        '原密码错误',
      )
      // The new password is looked at only after the old one was accepted.
      checkNewPassword(input.password, input.confirm_password)
      const hash = await hashPassword(input.password)
      deps.db.transaction(() => {
        deps.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, uid)
        revokeOtherTokens(deps.db, uid, req.headers.authorization)
      })()
      return withMsg(null, '修改成功')
    },
  })

  // Trades an SMS code for a token that setPaymentPassword accepts once. The scene is optional,
  // and since it can only be 'pay-password', the handler uses that fixed value.
  define<{ phone_number: string; scene: string; code: string }>({
    family: 'modern',
    path: '/api/user/verifyPhoneCode',
    auth: 'required',
    rateLimit: deps.limits.login,
    props: { phone_number: str(20), scene: { type: 'string', enum: ['pay-password'] }, code: str(10) },
    required: ['phone_number', 'code'],
    handle: (input, { deps, uid }) => {
      const user = getUser(deps.db, uid)
      if (input.phone_number.trim() !== user.phone) throw new BizError('请使用本账号绑定的手机号')
      const token = randomToken()
      const codeId = deps.sms.verify(user.phone ?? '', 'pay-password', input.code)
      // Only the hash of the token is stored; the plain token exists in this answer alone, so a
      // lost one means verifying again.
      deps.db.transaction(() => {
        deps.sms.consume(codeId)
        deps.db
          .prepare('INSERT INTO operate_tokens (token_hash, user_id, scene, expires_at) VALUES (?, ?, ?, ?)')
          .run(sha256(token), uid, 'pay-password', deps.now() + OPERATE_TTL_MS)
      })()
      return withMsg({ operate_token: token }, '验证成功')
    },
  })

  define<{ paymentpassword: string; operate_token: string }>({
    family: 'modern',
    path: '/api/user/setPaymentPassword',
    auth: 'required',
    rateLimit: deps.limits.login,
    props: { paymentpassword: { type: 'string', pattern: '^\\d{6}$' }, operate_token: str(100) },
    required: ['paymentpassword', 'operate_token'],
    handle: async (input, { deps, uid, req }) => {
      const hash = await hashPassword(input.paymentpassword)
      deps.db.transaction(() => {
        // Checks and marks the token in a single statement. The change count is 1 only for an
        // unused, unexpired token of this user, so a second request with the same token gets 0 and
        // is refused.
        const used = deps.db
          .prepare(
            "UPDATE operate_tokens SET used = 1 WHERE token_hash = ? AND user_id = ? AND scene = 'pay-password' AND used = 0 AND expires_at > ?",
          )
          .run(sha256(input.operate_token), uid, deps.now())
        if (used.changes !== 1) throw new BizError('验证已过期，请重新验证手机号')
        // Should this or a later step throw, the token becomes unused again with the rollback.
        deps.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, uid)
        revokeOtherTokens(deps.db, uid, req.headers.authorization)
        clearPayTries(deps.db, getUser(deps.db, uid))
      })()
      return withMsg(null, '设置支付密码成功')
    },
  })

  define({
    family: 'modern',
    path: '/api/user/logoff',
    auth: 'required',
    handle: (_input, { deps, uid }) => {
      deps.db.transaction(() => {
        // Has to run before the update, which sets the phone to NULL.
        markNumberSeen(deps.db, getUser(deps.db, uid).phone, deps.now())
        // The number and the identity document become free again; the record stays for the orders that point at it.
        deps.db
          .prepare('UPDATE users SET closed_at = ?, phone = NULL, cert_hash = NULL WHERE id = ?')
          .run(deps.now(), uid)
        // Ends every session, including the one making this request, unlike the password changes.
        revokeTokens(deps.db, uid)
      })()
      return withMsg(null, '注销成功')
    },
  })

  define<{ mobile: string; scene: string }>({
    family: 'modern',
    path: '/videosf/sms/sendSms',
    auth: 'required',
    rateLimit: deps.limits.sms,
    props: { mobile: str(20), scene: { type: 'string', enum: ['BGSJHM', 'BDSJHM'] }, wid: int() },
    required: ['mobile', 'scene'],
    handle: (input, { req }) => {
      const phone = input.mobile.trim()
      if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
      // A number in use is refused before a message is sent. bindMobile checks again, because the
      // number can be taken in the meantime.
      if (findByPhone(deps.db, phone)) throw new BizError('该手机号已被其他账号使用')
      deps.sms.send(phone, input.scene, req.ip)
      return withMsg(null, '验证码已发送')
    },
  })

  define<{ mobile: string; type?: string; code: string }>({
    family: 'modern',
    path: '/videosf/user/bindMobile',
    auth: 'required',
    props: { mobile: str(20), type: str(20), code: str(10) },
    required: ['mobile', 'code'],
    handle: (input, { deps, uid, req }) => {
      const phone = input.mobile.trim()
      if (!isMobile(phone)) throw new BizError('手机号码格式不正确')
      // A missing type counts as 'change', and any other text selects the second scene. The result
      // must match the scene the code was sent under in sendSms.
      const scene = (input.type ?? 'change') === 'change' ? 'BGSJHM' : 'BDSJHM'
      const codeId = deps.sms.verify(phone, scene, input.code)
      // The number is looked up in the same transaction that assigns it, so no other account can
      // take it in between.
      const oldPhone = deps.db.transaction(() => {
        if (findByPhone(deps.db, phone)) throw new BizError('该手机号已被其他账号使用')
        deps.sms.consume(codeId)
        // Read before the update overwrites it; both the seen mark and the notice need the old
        // number.
        const { phone: previous } = getUser(deps.db, uid)
        deps.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, uid)
        // A copied token must not keep the account: every other session ends with the number it signed in by.
        revokeOtherTokens(deps.db, uid, req.headers.authorization)
        markNumberSeen(deps.db, previous, deps.now())
        // Handed out of the transaction so that the notice is sent only after the commit. A first
        // binding has no old number and sends none.
        return previous
      })()
      // the owner of the old number hears of it, so a change they did not make is not silent
      if (oldPhone) deps.sms.notify(oldPhone, numberChangedNotice(phone))
      return withMsg(null, '绑定成功')
    },
  })
}

/** The avatar upload (legacy family, multipart field "file"); pictures only, at most 10 MB. */
export function avatarUpload(app: FastifyInstance, deps: Deps): void {
  // Registered on the app directly instead of through define, so the handler authenticates and
  // wraps its answers itself.
  app.route({
    // GET too, like every path of the service; without a multipart body it is answered "请选择图片"
    method: ['GET', 'POST'],
    url: '/api/user/changePicture',
    exposeHeadRoute: false,
    config: { family: 'legacy', rateLimit: { max: 20, timeWindow: 60_000 } },
    handler: async (req, reply) => {
      const auth = authenticate(deps.db, req.headers.authorization, deps.now())
      if (auth.kind !== 'ok') return reply.send(authFailure('legacy', auth.kind))
      if (!req.isMultipart()) return reply.send(failure('legacy', 400, '请选择图片'))
      // Takes the first file of the request, which must be in the field "file".
      const file = await req.file()
      if (!file || file.fieldname !== 'file') return reply.send(failure('legacy', 400, '请选择图片'))
      const content = await file.toBuffer()
      // Must follow toBuffer: whether the size limit cut the file off is known only once the
      // stream has been read.
      if (file.file.truncated) return reply.send(failure('legacy', 400, '图片不能超过10MB'))
      // What is stored, both content and extension, comes from the result of this check and not
      // from the uploaded file name.
      const picture = await checkImage(content)
      if (!picture) return reply.send(failure('legacy', 400, '只支持 JPG、PNG、WEBP、GIF 图片'))
      // shown once the profile is saved with it
      const src = await deps.pictures.upload(auth.userId, picture.content, picture.ext)
      return reply.send(success('legacy', { src }, '上传成功'))
    },
  })
}
