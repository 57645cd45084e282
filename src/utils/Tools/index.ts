// The legacy request layer and the shared helpers, reached as `$tools` on every screen.
import { request, post, get, put, delete as del } from './request'
import { singleUpload, multipleUpload, compressImage, upload } from './upload'
import { toast, showToast, throttle, debounce, go } from './interaction'
import {
  dateFormat,
  getDistance,
  makeDistance,
  priceFormat,
  makeTime,
  dateToGrade,
  timestampParse,
  timeStamp,
  dateStr,
  substrCN,
  getByteLength,
  shuffle,
  group,
  rangeRandom,
  getFileName,
} from './format'
import { copyClipboard, readClipboard, requestCallPhone, callPhone, isWechat, previewImage, scanFile, isCache } from './device'
import { getLocation, doCityId, setChangeCity, changeLocation } from './location'

export * from './request'
export * from './upload'
export * from './interaction'
export * from './format'
export * from './device'
export * from './location'

export const Tools = {
  request,
  post,
  get,
  put,
  delete: del,
  singleUpload,
  multipleUpload,
  compressImage,
  upload,
  toast,
  showToast,
  throttle,
  debounce,
  go,
  dateFormat,
  getDistance,
  makeDistance,
  priceFormat,
  makeTime,
  dateToGrade,
  timestampParse,
  timeStamp,
  dateStr,
  substrCN,
  getByteLength,
  shuffle,
  group,
  rangeRandom,
  getFileName,
  copyClipboard,
  readClipboard,
  getLocation,
  doCityId,
  setChangeCity,
  changeLocation,
  requestCallPhone,
  callPhone,
  isWechat,
  previewImage,
  scanFile,
  isCache,
}

export default Tools

declare module 'vue' {
  interface ComponentCustomProperties {
    $tools: typeof Tools
  }
}
