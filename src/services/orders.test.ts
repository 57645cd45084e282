/*
 * Feeds well-formed and malformed purchase payloads to the three reply readers and compares what
 * comes back. The functions are pure, so no fake platform is needed.
 */
import { describe, expect, it } from 'vitest'
import { listsOf, orderIdOf, paymentConfigOf } from './orders'

describe('purchase replies', () => {
  it.each([
    [null, []],
    ['<html>502</html>', []],
    [{ lists: 'none' }, []],
    [{ lists: [{ id: 1 }, null, 'x', [2]] }, [{ id: 1 }]],
  ])('the lists of %j', (payload, lists) => {
    expect(listsOf(payload)).toEqual(lists)
  })

  // 0 is a usable id while '' is not, so a plain truthiness test in `orderIdOf` would break the
  // second row.
  it.each([
    [{ order_id: 'R1' }, 'R1'],
    [{ order_id: 0 }, 0],
    [{ order_id: '' }, undefined],
    [{ order_id: null }, undefined],
    [{ order_id: { no: 1 } }, undefined],
    ['R1', undefined],
    [undefined, undefined],
  ])('the order id of %j', (payload, id) => {
    expect(orderIdOf(payload)).toBe(id)
  })

  // A stamp of 17 becomes '17' under both spellings; a config without one still yields a record.
  it.each([
    [undefined, null],
    ['<html></html>', null],
    [{ config: null }, null],
    [{ config: 'wx' }, null],
    [{ config: ['wx'] }, null],
    [{ config: { appId: 'wx1', timeStamp: 17 } }, { appId: 'wx1', timeStamp: '17', timestamp: '17' }],
    [{ config: { appId: 'wx1' } }, { appId: 'wx1', timeStamp: '', timestamp: '' }],
  ])('the payment parameters of %j', (payload, config) => {
    expect(paymentConfigOf(payload)).toEqual(config)
  })
})
