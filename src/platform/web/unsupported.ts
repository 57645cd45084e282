/*
 * Fills in for facilities the runtime lacks, so callers can use them without checking first. Calls
 * that owe a result reject with a readable reason, while those that return nothing do nothing.
 */
import type {
  ClipboardFacility,
  FileCacheFacility,
  LocationFacility,
  PaymentFacility,
  PhoneFacility,
  PictureFacility,
} from '../types'

/** A facility this runtime does not have: every call fails with a reason the user can read. */
export function notAvailable(what: string): Error {
  // The error is returned, not thrown: callers wrap it in a rejected promise, so the failure
  // reaches `catch` handlers and never escapes synchronously.
  return new Error(`当前环境不支持${what}`)
}

export const unsupportedPicture: PictureFacility = {
  chooseImage: () => Promise.reject(notAvailable('选择图片')),
  getImageInfo: () => Promise.reject(notAvailable('读取图片')),
  compressImage: () => Promise.reject(notAvailable('压缩图片')),
  previewImage: () => {},
  readFile: () => Promise.reject(notAvailable('读取文件')),
  release: () => {},
  prepare: () => {},
}

/**
 * Nothing can have been saved here, so the list is truthfully empty and a removal succeeds with
 * nothing to do; only saving fails.
 */
export const unsupportedFiles: FileCacheFacility = {
  saveFile: () => Promise.reject(notAvailable('保存文件')),
  getSavedFileList: () => Promise.resolve([]),
  removeSavedFile: () => Promise.resolve(),
}

export const unsupportedLocation: LocationFacility = {
  getLocation: () => Promise.reject(notAvailable('定位')),
  chooseLocation: () => Promise.reject(notAvailable('选择位置')),
}

export const unsupportedClipboard: ClipboardFacility = {
  setClipboardData: () => Promise.reject(notAvailable('剪贴板')),
  getClipboardData: () => Promise.reject(notAvailable('剪贴板')),
}

export const unsupportedPhone: PhoneFacility = {
  requestCallPermission: () => Promise.reject(notAvailable('电话权限')),
  makePhoneCall: () => {},
}

/**
 * hasWeChatPay answers false instead of failing, so it can be asked before a payment is tried.
 */
export const unsupportedPayment: PaymentFacility = {
  requestPayment: () => Promise.reject(notAvailable('支付')),
  hasWeChatPay: () => false,
  chooseWXPay: () => Promise.reject(notAvailable('微信支付')),
  prepare: () => {},
}
