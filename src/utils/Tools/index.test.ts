/*
 * Compares sorted member names of the helper object, the module's named exports and a literal
 * list, so a helper that appears or disappears in one of them fails here.
 */
import { expect, it } from 'vitest'
import Tools, * as named from './index'

it('$tools and the named exports offer the same members, and nothing beyond them', () => {
  // Both names hold the combined object itself, so they are taken out before the comparison.
  const { default: _default, Tools: _tools, ...members } = named
  expect(Object.keys(members).sort()).toEqual(Object.keys(Tools).sort())
  // Adding or removing a helper means editing this list too.
  expect(Object.keys(Tools).sort()).toEqual(
    [
      ...['request', 'post', 'get', 'put', 'delete', 'singleUpload', 'multipleUpload', 'compressImage', 'upload'],
      ...['toast', 'showToast', 'throttle', 'debounce', 'go', 'dateFormat'],
      ...[
        'getDistance',
        'makeDistance',
        'priceFormat',
        'makeTime',
        'dateToGrade',
        'timestampParse',
        'timeStamp',
        'dateStr',
      ],
      ...[
        'substrCN',
        'getByteLength',
        'shuffle',
        'group',
        'rangeRandom',
        'getFileName',
        'copyClipboard',
        'readClipboard',
      ],
      ...['getLocation', 'doCityId', 'setChangeCity', 'changeLocation', 'requestCallPhone', 'callPhone', 'isWechat'],
      ...['previewImage', 'scanFile', 'isCache'],
    ].sort(),
  )
})
