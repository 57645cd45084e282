import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { rpx } from './build/rpx.ts'
import { iconFontAsFile } from './build/iconFont.ts'
import { appVersionDefines } from './build/appVersion.ts'
import { startChunkNames } from './build/startChunks.ts'

const APP_BACKGROUND = '#FAE5E2'
const START_ROUTES = {
  home: 'src/pages/index/index.vue',
  feed: 'src/pages/tj/tj.vue',
  episode: 'src/pagesBusiness/dateils/dateils.vue',
}
const ENTRY_CHUNK = /^assets\/index-[\w-]+\.js$/
const START_ROUTE_CHUNK = new RegExp(`^assets/(${Object.keys(START_ROUTES).join('|')})-[\\w-]{8}\\.js$`)

// Installable, and starts without a network: the service worker keeps the built shell (scripts, styles,
// fonts, the pictures under static/) and answers every page address with the entry document. API replies
// and videos always come from the network; the server is the truth for balances, orders and episodes.
const pwa = VitePWA({
  // a new build waits for the user's consent instead of swapping code under a playing video
  registerType: 'prompt',
  // the app registers it itself, after the first screen (src/platform/web/appShell.ts)
  injectRegister: false,
  manifest: {
    name: 'Vellora',
    short_name: 'Vellora',
    description: '微短剧',
    lang: 'zh-CN',
    start_url: './#/pages/index/index',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: APP_BACKGROUND,
    background_color: APP_BACKGROUND,
  },
  // icons of the manifest (192, 512, maskable), the favicon and the apple-touch icon, made at build time from
  // the logo (public/favicon.svg is static-src/login_logo.svg). index.html links the ICO favicon, not the SVG one:
  // a browser draws an SVG favicon as a document of its own, on the page's main thread, while the app starts.
  pwaAssets: {
    image: 'public/favicon.svg',
    preset: 'minimal-2023',
    includeHtmlHeadLinks: false,
    overrideManifestIcons: true,
    injectThemeColor: false,
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/videosf\//],
    // nothing is cached at run time: only the precached shell
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
})

export default defineConfig({
  base: './',
  define: appVersionDefines(),
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ dirs: [], resolvers: [VantResolver()], dts: true }),
    iconFontAsFile(),
    pwa,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  server: {
    proxy: process.env.DEV_API_PROXY
      ? { '/api': process.env.DEV_API_PROXY, '/videosf': process.env.DEV_API_PROXY }
      : undefined,
  },
  build: {
    target: 'es2020',
    modulePreload: {
      // every browser the app supports knows modulepreload; one that does not still loads the modules, unhurried
      polyfill: false,
      // The route table in the entry lists, for each screen, the files to fetch beside it. Only the start
      // screens keep their whole list; any other screen is fetched with its styles, and the pieces it
      // shares come when it arrives (from the worker's copy after the first visit): the entry stays small.
      resolveDependencies: (file, deps, { hostId, hostType }) =>
        hostType === 'js' && ENTRY_CHUNK.test(hostId) && !START_ROUTE_CHUNK.test(file) ? [] : deps,
    },
    // hls.js (its light build) is one ~360 kB chunk, loaded only when a stream needs it
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      // the chunk plan below leaves dependencies to their own planned chunks, which the bundler allows when an
      // entry may gain exports (a library build of the app's code, as the upload tests make, asks for strict ones)
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'start routes',
              includeDependenciesRecursively: false,
              name: startChunkNames({
                entry: 'index.html',
                routes: START_ROUTES,
                later: ['src/platform/web/serviceWorker.ts', 'src/platform/host/UpdatePrompt.vue'],
                minSharedSize: 8 * 1024,
                withShell: ['src/config/settings.ts'],
              }),
            },
          ],
        },
      },
    },
  },
})
