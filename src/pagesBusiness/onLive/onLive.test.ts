/*
 * Seeds the fake platform's store with a `configInfo` JSON string, mounts the service screen and
 * checks what it renders, first from usable values and then from unusable ones; the store has to
 * be filled before the mount.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/screenHarness'
import OnLive from './onLive.vue'

describe('online service', () => {
  it('shows the site logo, name and the service QR code', () => {
    useFakePlatform().store.set(
      'configInfo',
      JSON.stringify({ logo: '/l.png', web_name: 'Vellora', kf_qr_code: '/qr.png' }),
    )
    const w = mountScreen(OnLive, 'pagesBusiness/onLive/onLive').wrapper
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/l.png', '/qr.png'])
    expect(w.text()).toContain('Vellora')
    expect(w.text()).toContain('扫码添加平台客服')
  })

  it('without a configuration shows no broken picture and no stray text', () => {
    // A null name must not print as "null", the number 3 must not become a picture source, and the
    // QR key is absent.
    useFakePlatform().store.set('configInfo', JSON.stringify({ web_name: null, logo: 3 }))
    const w = mountScreen(OnLive, 'pagesBusiness/onLive/onLive').wrapper
    expect(w.find('.on-live__qr').exists()).toBe(false)
    expect(w.text()).toBe('扫码添加平台客服')
  })
})
