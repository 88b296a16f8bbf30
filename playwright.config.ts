/*
 * Runs the `e2e` specs one at a time in a phone-sized touch viewport, against a `vite preview`
 * server that Playwright starts itself and waits for at the ping URL.
 */
import { defineConfig } from '@playwright/test'

// scripts/e2e.mjs finds Chromium, builds the app and picks the port; see the README.
const port = Number(process.env.E2E_PORT || 4173)
/**
 * Handed to `vite preview` as its `--outDir`; that command only serves, so the build must be in
 * this folder before the run starts.
 */
const outDir = process.env.E2E_OUT || 'dist'

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/api.php/v1/common/ping`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
