import type { FaceVerifyResult } from '@/platform'

const PLUGIN_REASONS: Record<string, string> = {
  Z1000: '其他异常',
  Z1001: '人脸识别算法初始化失败',
  Z1003: '不支持的CPU架构',
  Z1004: 'Android系统版本过低',
  Z1005: '刷脸超时(单次)',
  Z1006: '多次刷脸超时',
  Z1018: '无前置摄像头',
  Z1019: '摄像头权限未开启，请去设置！',
  Z1020: '打开摄像头失败',
  Z1024: 'SDK认证流程正在进行中，请等待本地认证流程完成后再发起新调用',
  Z5112: '上传炫彩Meta信息失败',
  Z5113: '上传炫彩视频失败',
  Z5114: '认证视频上传失败',
  Z6001: 'OCR识别次数超限',
  Z6002: 'OCR图片上传网络超时',
  Z6003: 'OSS Token过期',
  Z6004: '人脸照片处理失败',
}

const PLUGIN_CODES: Record<number, string> = {
  1003: '验证中断',
  2002: '网络错误',
  2003: '客户端设备时间错误',
  2006: '刷脸失败',
}

const OUTCOME_REASONS: Record<number, string> = {
  201: '姓名和身份证不一致',
  202: '查询不到身份信息',
  203: '查询不到照片或照片不可用',
  204: '人脸比对不一致',
  205: '活体检测存在风险',
  206: '业务策略限制',
  207: '人脸与身份证人脸比对不一致',
  209: '权威比对源异常。',
}

/** The message of a face check that did not complete; '' for 1000 and for anything unknown. */
export function pluginMessage(result: FaceVerifyResult): string {
  if (result.code === 1001)
    return Object.hasOwn(PLUGIN_REASONS, String(result.reason)) ? PLUGIN_REASONS[String(result.reason)] : ''
  return PLUGIN_CODES[result.code] ?? ''
}

/** The message of a failed outcome by its `subCode`; '' for anything unknown. */
export function outcomeMessage(subCode: unknown): string {
  const code = typeof subCode === 'string' && subCode.trim() !== '' ? Number(subCode) : subCode
  return typeof code === 'number' ? (OUTCOME_REASONS[code] ?? '') : ''
}
