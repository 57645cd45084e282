import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { onLaunch } from './app/launch'
import { appRoutes } from './app/routes'
import { withToolsProperty } from './app/toolsProperty'
import { installPlatform } from './platform'
import { firstScreen, installRoutes } from './platform/host'
import { createWebPlatform, startAddress } from './platform/web'
import './app/global.css'

const app = createApp(App)
installRoutes(withToolsProperty(app, appRoutes))
const column = () => document.getElementById('app')
const web = createWebPlatform(column)
installPlatform(web.platform)

app.use(createPinia())
app.mount('#app')

const start = startAddress(window.location)
onLaunch(start.launchQuery)
web.start(start.path, start.query)
// The offline shell costs nothing at start: its worker registers a while after the first screen is drawn,
// since installing it fetches the whole built shell, which would compete with the screen's own requests
// and pictures.
const OFFLINE_AFTER_MS = 3000
firstScreen.then(() => setTimeout(() => web.platform.appShell.enableOffline(), OFFLINE_AFTER_MS))
