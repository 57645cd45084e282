// first of all: see the module
import './app/startScreenCode'
import { createApp } from 'vue'
import App from './App.vue'
import { onLaunch } from './app/launch'
import { appRoutes } from './app/routes'
import { withStores } from './app/stores'
import { setToolsProperty } from './app/toolsProperty'
import { installPlatform } from './platform'
import { firstScreen, installRoutes } from './platform/host'
import { createWebPlatform, startAddress } from './platform/web'
import { HOME_PATH } from './config/pages'
import { sendHomeRequestsAhead } from './pages/index/firstRequests'
import './app/global.css'

const app = createApp(App)
installRoutes(withStores(app, appRoutes))
const column = () => document.getElementById('app')
const web = createWebPlatform(column)
installPlatform(web.platform)

const start = startAddress(window.location)
// A cold start on the home screen sends the screen's first requests while its code is on the way.
if (start.path === HOME_PATH) sendHomeRequestsAhead().catch(() => {})
app.mount('#app')

onLaunch(start.launchQuery)
web.start(start.path, start.query)
// What no start needs comes a while after the first screen is drawn, so that it does not compete with the
// screen's own requests and pictures: the offline shell (installing its worker fetches the whole built
// shell) and `$tools`.
const AFTER_START_MS = 3000
firstScreen.then(() =>
  setTimeout(() => {
    web.platform.appShell.enableOffline()
    // offline before the worker kept it: the screens that use the module import it themselves
    setToolsProperty(app).catch(() => {})
  }, AFTER_START_MS),
)
