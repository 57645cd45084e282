import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpx } from './build/rpx.ts'
import { iconFontAsFile } from './build/iconFont.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  server: {
    proxy: process.env.DEV_API_PROXY ? { '/api': process.env.DEV_API_PROXY, '/videosf': process.env.DEV_API_PROXY } : undefined,
  },
  build: {
    target: 'es2020',
    // hls.js is one ~580 kB chunk, loaded only when a stream needs it
    chunkSizeWarningLimit: 600,
  },
})
