/*
 * Runs `onLaunch` against a fake platform, then reads back what it stored and which dialogs it
 * opened. Stored values are compared as JSON text, so yes is expected with its quotes and a
 * missing `wid` as a quoted empty text.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/test/fakePlatform'
import type { Query } from '@/platform/host'
import { onLaunch } from './launch'

describe('launch handler', () => {
  it.each<{ ua: string; query: Query; isWx?: string; lastWid: string }>([
    { ua: 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0', query: { wid: '3' }, isWx: '"yes"', lastWid: '"3"' },
    { ua: 'Mozilla/5.0 (Linux; Android 14)', query: {}, isWx: undefined, lastWid: '""' },
    { ua: '', query: {}, isWx: undefined, lastWid: '""' },
  ])('records the runtime (ua "$ua", query $query)', ({ ua, query, isWx, lastWid }) => {
    const fake = useFakePlatform()
    const info = fake.platform.system.getSystemInfo()
    fake.platform.system.getSystemInfo = () => ({ ...info, userAgent: ua })
    onLaunch(query)
    expect(fake.store.get('isWxH5')).toBe(isWx)
    expect(fake.store.get('system')).toBe('"android"')
    expect(fake.store.get('LastWid')).toBe(lastWid)
    expect(fake.modals).toEqual([])
  })

  it('warns about the request address when storage cannot be read, and goes on', () => {
    const fake = useFakePlatform()
    // `onLaunch` writes its values outside the `try` and before the checked read, so this case
    // needs those writes not to throw either.
    fake.breakStorage()
    expect(() => onLaunch({})).not.toThrow()
    expect(fake.modals).toEqual([{ title: '提示', content: '请求地址有误，请前往后台确认H5请求地址', showCancel: false }])
  })
})
