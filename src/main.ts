// first of all: see the module
import './app/startScreenCode'
import { createApp } from 'vue'
import App from './App.vue'
import { onLaunch } from './app/launch'
import { appRoutes } from './app/routes'
import { withStores } from './app/stores'
import { withToolsProperty } from './app/toolsProperty'
import { installPlatform } from './platform'
import { firstScreen, installRoutes } from './platform/host'
import { createWebPlatform, startAddress } from './platform/web'
import { HOME_PATH } from './config/pages'
import { sendHomeRequestsAhead } from './pages/index/firstRequests'
import './app/global.css'

const app = createApp(App)
installRoutes(withStores(app, withToolsProperty(app, appRoutes)))
const column = () => document.getElementById('app')
const web = createWebPlatform(column)
installPlatform(web.platform)

const start = startAddress(window.location)
// A cold start on the home screen sends the screen's first requests while its code is on the way.
if (start.path === HOME_PATH) sendHomeRequestsAhead().catch(() => {})
app.mount('#app')

onLaunch(start.launchQuery)
web.start(start.path, start.query)
// The offline shell costs nothing at start: its worker registers a while after the first screen is drawn,
// since installing it fetches the whole built shell, which would compete with the screen's own requests
// and pictures.
const OFFLINE_AFTER_MS = 3000
firstScreen.then(() => setTimeout(() => web.platform.appShell.enableOffline(), OFFLINE_AFTER_MS))
