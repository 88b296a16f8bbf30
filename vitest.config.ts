import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@dev': fileURLToPath(new URL('./devserver', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    // Timing checks (*.perf.test.ts) run alone with VITEST_PERF=1, never beside other test files.
    include: process.env.VITEST_PERF ? ['src/**/*.perf.test.ts'] : ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'build/**/*.test.ts'],
    exclude: process.env.VITEST_PERF ? [] : ['**/*.perf.test.ts', '**/node_modules/**'],
    css: false,
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/setup.ts'],
    // A guard against a test that hangs, not a speed check (no test waits on the wall clock): the first
    // test of a file also compiles its pages, which on a starved machine takes well over 15 s.
    testTimeout: 60_000,
  },
})
