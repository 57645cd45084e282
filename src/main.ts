import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { onLaunch } from './app/launch'
import { appRoutes } from './app/routes'
import { installPlatform } from './platform'
import { firstScreen, installRoutes } from './platform/host'
import { createWebPlatform, startAddress } from './platform/web'
import './app/global.css'

installRoutes(appRoutes)
const column = () => document.getElementById('app')
const web = createWebPlatform(column)
installPlatform(web.platform)

const app = createApp(App)
app.use(createPinia())
// `$tools` comes with the older request family, fetched beside the first screen (the home screen uses it)
void import('./utils/Tools').then(({ Tools }) => (app.config.globalProperties.$tools = Tools))
app.mount('#app')

const start = startAddress(window.location)
onLaunch(start.launchQuery)
web.start(start.path, start.query)
// the offline shell costs nothing at start: its worker registers once the first screen is drawn
firstScreen.then(() => setTimeout(() => web.platform.appShell.enableOffline(), 0))
