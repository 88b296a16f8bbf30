import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInPlugin } from './devserver/vite'
import { preloadEntryPage } from './build/preloadEntryPage'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported on demand, with their styles, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    standInPlugin(),
    preloadEntryPage('/src/pages/index/index.vue', 'pages/index/index'),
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
  server: { port: 5173, host: true },
  preview: { port: 4173 },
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
