/** The two reply envelopes of the service. Envelope codes always travel with HTTP status 200. */
export type Family = 'modern' | 'legacy'

export const EXPIRED_MSG = '令牌已失效，请重新登录'

/** A refusal the user should read; `code` is the envelope code. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export function success(family: Family, data: unknown, msg = ''): Record<string, unknown> {
  const body = { code: 200, msg: msg || '操作成功', data: data ?? null }
  return family === 'legacy' ? { ...body, success: true, delay: 0 } : body
}

export function failure(
  family: Family,
  code: number,
  msg: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const body = { code, msg, data: null, ...extra }
  return family === 'legacy' ? { success: false, delay: 0, ...body } : body
}

/** A missing/unknown token is 401 in both families; an expired one is 500 + EXPIRED_MSG in the newer family. */
export function authFailure(family: Family, reason: 'missing' | 'expired'): Record<string, unknown> {
  if (reason === 'expired')
    return family === 'legacy' ? failure('legacy', 401, EXPIRED_MSG) : failure('modern', 500, EXPIRED_MSG)
  return failure(family, 401, '请先登录')
}

/** A handler may return `withMsg(data, msg)` to set the success message. */
export interface WithMsg {
  readonly __withMsg: true
  data: unknown
  msg: string
}

export function withMsg(data: unknown, msg: string): WithMsg {
  return { __withMsg: true, data, msg }
}

export function isWithMsg(value: unknown): value is WithMsg {
  return typeof value === 'object' && value !== null && (value as WithMsg).__withMsg === true
}
