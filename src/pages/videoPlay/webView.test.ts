/*
 * Tests that the activity screen builds an iframe address whose data parameter is an AES-256-ECB
 * ciphertext of JSON fields, and that it shows a message when the address or key is unusable. The
 * tests change the shared settings object, so its values are saved once and put back after each
 * test.
 */
import { decryptAes256Ecb } from '@/test/aes'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/screenHarness'
import { settings } from '@/config/settings'
import WebView from './webView.vue'

const KEY = 'k3y-0f-thirty-two-characters!!!!'
const URL_ = 'https://activity.example/page'
const TOKEN = 'login-token+/='
const decrypt = (base64: string) => decryptAes256Ecb(base64, KEY)

let fake: FakePlatform
const saved = { aesKey: settings.activityAesKey, url: settings.activityUrl }

beforeEach(() => {
  fake = useFakePlatform()
  // Stored as JSON text; the decrypted field must be the bare token, without the quotes.
  fake.store.set('token', JSON.stringify(TOKEN))
})
afterEach(() => {
  settings.activityAesKey = saved.aesKey
  settings.activityUrl = saved.url
})

describe('activity page', () => {
  it('embeds the activity address built from the stored login token and the query', () => {
    settings.activityAesKey = KEY
    settings.activityUrl = URL_
    const { wrapper } = mountScreen(WebView, 'pages/videoPlay/webView', { activityId: '12' })
    const src = wrapper.find('iframe').attributes('src')!
    // Cuts off the address and ?data=, leaving the base64 text to decrypt and parse.
    const fields = JSON.parse(decrypt(src.slice(`${URL_}?data=`.length)))
    expect(fields).toMatchObject({ Authorization: TOKEN, activityId: '12' })
    // the token travels only inside the ciphertext
    expect(src).not.toContain(TOKEN)
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['no address', KEY, ''],
    ['no key', '', URL_],
    ['a key of the wrong length', 'short', URL_],
  ])('with %s shows a message instead of a blank frame', (_, aesKey, url) => {
    // Each row breaks one setting and leaves the other usable.
    settings.activityAesKey = aesKey
    settings.activityUrl = url
    const { wrapper } = mountScreen(WebView, 'pages/videoPlay/webView', { activityId: '1' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('活动页面暂未开放')
  })
})
