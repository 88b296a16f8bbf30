import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInPlugin } from './devserver/vite'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported on demand, with their styles, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    standInPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@dev': fileURLToPath(new URL('./devserver', import.meta.url)),
    },
  },
  // Only this machine reaches the dev and preview servers (and the stand-in's controls) unless
  // DEV_HOST opens them, e.g. DEV_HOST=0.0.0.0 to try the app from a phone on the same network.
  server: { port: 5173, host: process.env.DEV_HOST || 'localhost' },
  preview: { port: 4173, host: process.env.DEV_HOST || 'localhost' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
})
