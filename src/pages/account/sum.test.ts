/*
 * Checks how the balance screen picks title and amount from the query's `index` and the stored
 * record, and that the amount can be hidden.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/pages/index/screenHarness'
import Sum from './sum.vue'

describe('balance', () => {
  // No index and '0' give `balance`; '1' and the non-numeric 'x' give `play_balance`. Text and
  // numbers both get two decimals: '100.5' becomes 100.50.
  it.each([
    [{}, '余额', '100.50'],
    [{ index: '0' }, '余额', '100.50'],
    [{ index: '1' }, '看点', '12.00'],
    [{ index: 'x' }, '看点', '12.00'],
  ])('opened with %o is titled "%s" and shows %s from the record', (query, title, total) => {
    useFakePlatform().store.set('userInfo', JSON.stringify({ balance: '100.5', play_balance: 12 }))
    const w = mountScreen(Sum, 'pages/account/sum', query).wrapper
    expect(w.find('.wh-navbar').text()).toContain(title)
    expect(w.find('.sum__total').text()).toBe(total)
  })

  it('without a record shows 0.00 and can hide the amount', async () => {
    const w = mountScreen(Sum, 'pages/account/sum', { index: '1' }).wrapper
    expect(w.find('.sum__total').text()).toBe('0.00')
    await w.find('.sum__heading [role="button"]').trigger('click')
    expect(w.find('.sum__total').text()).toBe('****')
  })
})
