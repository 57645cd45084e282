import { describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { Tools } from '@/utils/Tools'
import { appRoutes } from './routes'
import { withToolsProperty } from './toolsProperty'

const screen = defineComponent({ render: () => null })

function table() {
  const app = createApp(screen)
  const loaded: string[] = []
  const routes = appRoutes.routes.map((route) => ({
    ...route,
    component: async () => (loaded.push(route.path), { default: screen }),
  }))
  const wrapped = withToolsProperty(app, { ...appRoutes, routes })
  const open = (path: string) => wrapped.routes.find((route) => route.path === path)!.component()
  return { app, loaded, open }
}

describe('the $tools global property', () => {
  it.each(['pages/index/index', 'pages/tj/tj', 'pagesBusiness/dateils/dateils'])(
    'a start on %s draws the screen without fetching it',
    async (path) => {
      const { app, loaded, open } = table()
      await expect(open(path)).resolves.toEqual({ default: screen })
      expect(loaded).toEqual([path])
      expect(app.config.globalProperties.$tools).toBeUndefined()
    },
  )

  it.each(['pages/account/account', 'pages/videoPlay/drama-tickets/index', 'pages/login/login'])(
    'is set before %s is drawn',
    async (path) => {
      const { app, open } = table()
      await open(path)
      expect(app.config.globalProperties.$tools).toBe(Tools)
    },
  )
})
