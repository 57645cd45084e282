/*
 * Opens the balance screen with different queries and user records and checks the title and the
 * amount, which is shown with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@/test/fakePlatform'
import { mountScreen, serve } from '@/test/screenHarness'
import Sum from './sum.vue'

describe('balance', () => {
  it.each([
    [{}, '余额', '100.50'],
    [{ index: '0' }, '余额', '100.50'],
    [{ index: '1' }, '看点', '12.00'],
    [{ index: 'x' }, '看点', '12.00'],
  ])('opened with %o is titled "%s" and shows %s from the record', (query, title, total) => {
    // The two balances differ in value and in type, so the amount tells which field was read: the
    // text "100.5" becomes 100.50 and the number 12 becomes 12.00. No index or "0" selects the
    // first, while "1" and even "x" select the second.
    useFakePlatform().store.set('userInfo', JSON.stringify({ balance: '100.5', play_balance: 12 }))
    const w = mountScreen(Sum, 'pages/account/sum', query).wrapper
    expect(w.find('.wh-navbar').text()).toContain(title)
    expect(w.find('.sum__total').text()).toBe(total)
  })

  it('reads the balance from the service, the stored record may be older', async () => {
    const fake = useFakePlatform()
    fake.store.set('userInfo', JSON.stringify({ balance: '100.5' }))
    serve(fake, { '/api/user/userinfo': { balance: '90.5' } })
    const w = mountScreen(Sum, 'pages/account/sum').wrapper
    // Once the reply is in, 90.5 from the service has to replace the stored 100.5.
    await flushPromises()
    expect(w.find('.sum__total').text()).toBe('90.50')
  })

  it('without a record shows 0.00 and can hide the amount', async () => {
    const w = mountScreen(Sum, 'pages/account/sum', { index: '1' }).wrapper
    expect(w.find('.sum__total').text()).toBe('0.00')
    await w.find('.sum__heading [role="button"]').trigger('click')
    expect(w.find('.sum__total').text()).toBe('****')
  })
})
