/*
 * Exercises `useRemote` through a mounted screen whose requests a fake platform answers. Each test
 * sets the answer or the connection before calling the load, then checks the load's result and the
 * toasts. A fresh fake before each test keeps answers and toasts from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreen, toastTitles } from '@/test/screenHarness'
import { reply, useFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { legacyPost } from '@/services/legacy'
import { useRemote } from './useRemote'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/** A screen that shows the `data.n` of one legacy request. */
function screen() {
  const shown = ref('')
  let load: () => Promise<boolean> = () => Promise.resolve(false)
  const Screen = defineComponent({
    setup() {
      load = useRemote(async () => {
        shown.value = String((await legacyPost('/ticket/getMyTicket')).data)
      })
      return () => h('div', shown.value)
    },
  })
  const t = mountScreen(Screen, 'pages/videoPlay/index')
  return { ...t, shown, load: () => load() }
}

describe('useRemote', () => {
  it('keeps what is shown when a load fails, says why, and loads again when the connection returns', async () => {
    const t = screen()
    fake.onRequest = () => reply({ code: 200, msg: '', data: 7 })
    expect(await t.load()).toBe(true)
    // The failed request rejects before `shown` is assigned, which is why the 7 of the first load
    // is still on screen.
    fake.onRequest = () => reply('<html>Bad Gateway</html>', 502)
    expect(await t.load()).toBe(false)
    expect(t.wrapper.text()).toBe('7')
    expect(toastTitles(fake)).toEqual(['系统错误'])
    fake.onRequest = () => reply({ code: 200, msg: '', data: 8 })
    t.page.emit('online')
    // The reload started by `online` hands back no promise to await, so a zero-delay timer lets
    // its request and the render finish first.
    await new Promise((resolve) => setTimeout(resolve))
    expect(t.wrapper.text()).toBe('8')
  })

  it('a load lost with the connection leaves the telling to the offline banner', async () => {
    const t = screen()
    fake.online = false
    // Silence takes both halves: a rejection with a text `errMsg` and a platform that reports
    // itself offline.
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    expect(await t.load()).toBe(false)
    expect(toastTitles(fake)).toEqual([])
  })
})
