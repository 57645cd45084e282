/*
 * Runs the launch handler against a fake platform and checks what it stored and which messages it
 * showed. `fake.store` holds the written JSON text, while `fake.platform.storage` gives decoded
 * values back. Storage is broken either before or after launch, because the message must come in
 * both cases, and only once.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/test/fakePlatform'
import type { Query } from '@/platform/host'
import { onLaunch, STORAGE_UNAVAILABLE_MSG } from './launch'

describe('launch handler', () => {
  // A missing `wid` is stored as empty text (`""` in JSON), while `isWxH5` is not written at all
  // outside WeChat.
  it.each<{ ua: string; query: Query; isWx?: string; lastWid: string }>([
    { ua: 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0', query: { wid: '3' }, isWx: '"yes"', lastWid: '"3"' },
    { ua: 'Mozilla/5.0 (Linux; Android 14)', query: {}, isWx: undefined, lastWid: '""' },
    { ua: '', query: {}, isWx: undefined, lastWid: '""' },
  ])('records the runtime (ua "$ua", query $query)', ({ ua, query, isWx, lastWid }) => {
    const fake = useFakePlatform()
    const info = fake.platform.system.getSystemInfo()
    // Replaced before `onLaunch`, which reads the info as it runs; the spread keeps `osName` for
    // the `system` check.
    fake.platform.system.getSystemInfo = () => ({ ...info, userAgent: ua })
    onLaunch(query)
    expect(fake.store.get('isWxH5')).toBe(isWx)
    expect(fake.store.get('system')).toBe('"android"')
    expect(fake.store.get('LastWid')).toBe(lastWid)
    expect(fake.modals).toEqual([])
  })

  it('says once that storage is unavailable, not that the server address is wrong, and runs on from memory', () => {
    const fake = useFakePlatform()
    fake.breakStorage()
    expect(() => onLaunch({ wid: '3' })).not.toThrow()
    expect(fake.modals).toEqual([{ title: '提示', content: STORAGE_UNAVAILABLE_MSG, showCancel: false }])
    expect(fake.platform.storage.get('LastWid')).toBe('3')
    // `false` reports the refused write, yet the value can still be read back.
    expect(fake.platform.storage.set('token', 'tok-1')).toBe(false)
    expect(fake.platform.storage.get('token')).toBe('tok-1')
    expect(fake.modals).toHaveLength(1)
  })

  it('says it when a later write is refused (a full quota), once', () => {
    const fake = useFakePlatform()
    onLaunch({})
    expect(fake.modals).toEqual([])
    // Broken only after launch, so the message depends on the listener `onLaunch` left registered.
    fake.breakStorage()
    fake.platform.storage.set('userInfo', { nickname: '小鹿' })
    fake.platform.storage.set('token', 'tok-1')
    expect(fake.modals.map((m) => m.content)).toEqual([STORAGE_UNAVAILABLE_MSG])
  })
})
