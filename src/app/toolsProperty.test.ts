/*
 * Checks on an app that is never mounted that `$tools` is absent before the call and afterwards is
 * the `Tools` object itself, not a copy.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { Tools } from '@/utils/Tools'
import { setToolsProperty } from './toolsProperty'

describe('the $tools global property', () => {
  it('is every member of Tools, on every screen of the app', async () => {
    const app = createApp(defineComponent({ render: () => null }))
    expect(app.config.globalProperties.$tools).toBeUndefined()
    await setToolsProperty(app)
    expect(app.config.globalProperties.$tools).toBe(Tools)
  })
})
