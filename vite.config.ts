import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInPlugin } from './devserver/vite'
import { preloadRoutePages } from './build/preloadRoutePages'
import { firstPicture } from './build/firstPicture'
import { kitIconFont } from './build/kitIconFont'
import { DOCUMENT_LOADS } from './src/boot/documentLoads'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported on demand, with their styles, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    // ...whose icon stylesheet is rewritten so that its glyph font never blocks a page.
    kitIconFont(),
    standInPlugin(),
    preloadRoutePages('pages/index/index'),
    firstPicture(fileURLToPath(new URL('./src/boot/firstPicture.ts', import.meta.url)), DOCUMENT_LOADS),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@dev': fileURLToPath(new URL('./devserver', import.meta.url)),
    },
  },
  // The UI kit's modules (and the style entries the auto-import adds) are pre-bundled up front, so a
  // page's first visit in `npm run dev` does not make the dev server re-optimise and reload.
  optimizeDeps: { include: ['vant', 'vant/es', ...vantStyleEntries()] },
  // Only this machine reaches the dev and preview servers (and the stand-in's controls) unless
  // DEV_HOST opens them, e.g. DEV_HOST=0.0.0.0 to try the app from a phone on the same network.
  server: { port: 5173, host: process.env.DEV_HOST || 'localhost' },
  preview: { port: 4173, host: process.env.DEV_HOST || 'localhost', https: previewTls() },
  // Every component here and in the kit is written with `setup`: the options API (data, methods,
  // option hooks) is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
})

/** The style entry of every Vant component ("vant/es/<name>/style/index"). */
function vantStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

/**
 * HTTPS (and with it HTTP/2) for `vite preview` when PREVIEW_TLS_KEY and PREVIEW_TLS_CERT name a key
 * and certificate, to serve the built app the way a shop's web server does (the Lighthouse script).
 */
function previewTls(): { key: Buffer; cert: Buffer } | undefined {
  const key = process.env.PREVIEW_TLS_KEY
  const cert = process.env.PREVIEW_TLS_CERT
  return key && cert ? { key: readFileSync(key), cert: readFileSync(cert) } : undefined
}
