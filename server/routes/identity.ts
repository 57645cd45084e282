/*
 * Simulates real-name verification in two calls. The first checks the name and ID number and
 * stores a case whose outcome is already fixed; the second looks the case up by its `certifyId`
 * and, if it passes, marks the user as verified. The case holds the masked name and a hash of the
 * number, and these are what is copied to the user.
 */
import { randomBytes } from 'node:crypto'
import type { Define } from '../lib/route'
import { str, displayText } from '../lib/route'
import { named } from '../lib/fieldNames'
import { isPersonName } from '../lib/personName'
import { BizError, withMsg } from '../lib/envelope'
import { certHash, isValidIdNumber } from '../lib/idcard'
import { getUser } from '../lib/users'

/** Demo rule: a name containing this text gets the failing outcome "姓名和身份证不一致". */
export const FAILING_NAME_MARK = '测试失败'

/**
 * `cert_name` is already masked, and `passes` is set when the case is created.
 */
interface CaseRow {
  certify_id: string
  user_id: number
  cert_name: string
  cert_hash: string
  passes: number
  decided: number
}

/**
 * Keeps the first character: "ABC" becomes "A**". A single character stays as it is.
 */
function maskName(name: string): string {
  return name.length <= 1 ? name : `${name[0]}${'*'.repeat(name.length - 1)}`
}

export function identityRoutes(define: Define): void {
  define<{ certName: string; certNo: string; metaInfo?: string }>({
    family: 'legacy',
    path: '/api/faceVerify/init',
    auth: 'required',
    rateLimit: 10,
    props: { certName: displayText(30, '姓名'), certNo: named('身份证号', str(30)), metaInfo: str(5000) },
    required: ['certName', 'certNo'],
    handle: (input, { deps, uid }) => {
      const { db } = deps
      if (getUser(db, uid).is_identify) throw new BizError('您已经实名认证了！')
      const name = input.certName.trim()
      if (!isPersonName(name)) throw new BizError('请输入真实姓名')
      if (!isValidIdNumber(input.certNo)) throw new BizError('请输入正确的身份证号')
      const hash = certHash(input.certNo)
      if (db.prepare('SELECT 1 FROM users WHERE cert_hash = ? AND id != ?').get(hash, uid))
        throw new BizError('该证件已绑定其他账号')
      const certifyId = randomBytes(16).toString('hex')
      // The failing mark is looked for in the full name, as masking would hide it.
      db.prepare(
        'INSERT INTO verify_cases (certify_id, user_id, cert_name, cert_hash, passes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(certifyId, uid, maskName(name), hash, name.includes(FAILING_NAME_MARK) ? 0 : 1, deps.now())
      return { certifyId }
    },
  })

  define<{ certifyId: string }>({
    family: 'legacy',
    path: '/api/faceVerify/describe',
    auth: 'required',
    props: { certifyId: str(64) },
    required: ['certifyId'],
    handle: ({ certifyId }, { deps, uid }) => {
      const { db } = deps
      // Matching the user too makes another account's case look like a missing one.
      const found = db
        .prepare('SELECT * FROM verify_cases WHERE certify_id = ? AND user_id = ?')
        .get(certifyId, uid) as CaseRow | undefined
      if (!found) throw new BizError('认证记录不存在，请重新认证')
      if (!found.passes) throw new BizError('姓名和身份证不一致', 201, { success: true, subCode: 201 })
      // The check is repeated because another account may have bound the same document since the
      // case was opened.
      db.transaction(() => {
        if (db.prepare('SELECT 1 FROM users WHERE cert_hash = ? AND id != ?').get(found.cert_hash, uid))
          throw new BizError('该证件已绑定其他账号')
        db.prepare('UPDATE users SET is_identify = 1, real_name = ?, cert_hash = ? WHERE id = ?').run(
          found.cert_name,
          found.cert_hash,
          uid,
        )
        db.prepare('UPDATE verify_cases SET decided = 1 WHERE certify_id = ?').run(certifyId)
      })()
      return withMsg({ passed: true }, '认证成功')
    },
  })
}
