/*
 * Opens two routes through `withStores`, with stub screens in place of the real pages, and watches
 * when Pinia appears on the app.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { appRoutes } from './routes'
import { withStores } from './stores'

const screen = defineComponent({ render: () => null })

describe('the stores', () => {
  it('are installed once, before the first screen of any kind is drawn', async () => {
    const app = createApp(screen)
    const routes = appRoutes.routes.map((route) => ({ ...route, component: async () => ({ default: screen }) }))
    const wrapped = withStores(app, { ...appRoutes, routes })
    const open = (path: string) => wrapped.routes.find((route) => route.path === path)!.component()
    // Wrapping the table installs nothing yet; the load starts when a route's component is asked
    // for.
    expect(app.config.globalProperties.$pinia).toBeUndefined()
    await expect(open('pages/index/index')).resolves.toEqual({ default: screen })
    const pinia = app.config.globalProperties.$pinia
    expect(pinia).toBeDefined()
    await open('pages/login/login')
    // The same instance, not an equal one: a second install would replace the stores' state.
    expect(app.config.globalProperties.$pinia).toBe(pinia)
  })
})
