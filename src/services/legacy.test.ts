/*
 * Has the fake platform refuse a legacy POST and checks that nothing is toasted until showFailure
 * is given the caught error.
 */
import { describe, expect, it } from 'vitest'
import { reply, useFakePlatform } from '@/test/fakePlatform'
import { showFailure } from '@/api/failure'
import { legacyPost } from './legacy'

describe('a failed legacy call', () => {
  it('goes to the legacy prefix and leaves its refusal for the caller to show, once', async () => {
    const fake = useFakePlatform()
    fake.onRequest = () => reply({ code: 400, msg: '请选择投入的剧票' })
    const failure = await legacyPost('/shortPlay/investCoin', {}).catch((e: unknown) => e)
    // Still empty here, so the single toast below can only come from showFailure.
    expect(fake.toasts).toEqual([])
    showFailure(failure)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择投入的剧票'])
    expect(fake.requests[0].url).toMatch(/\/api\/shortPlay\/investCoin$/)
  })
})
