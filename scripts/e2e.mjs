// Browser tests: finds Chromium (see find-chromium.mjs), builds the app (unless --no-build), then runs Playwright against the
// built app served with the stand-in on a free port.
//   node scripts/e2e.mjs [--no-build] [playwright args, e.g. e2e/home.spec.ts]
// E2E_OUT sets the build folder (default dist), E2E_PORT the port.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { findChromium } from './find-chromium.mjs'

const chromium = await findChromium()
if (!chromium) {
  console.error('No Chromium found: run npm install (it brings one), install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its binary.')
  process.exit(1)
}
if (chromium.source !== 'system' && chromium.source !== 'CHROMIUM_PATH') console.log(`Browser tests use ${chromium.source}`)

const args = process.argv.slice(2)
const noBuild = args.includes('--no-build')
const rest = args.filter((a) => a !== '--no-build')
const outDir = process.env.E2E_OUT || 'dist'

function freePort() {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

const run = (cmd, cmdArgs, env = {}) => {
  env = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env }
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!noBuild) run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'])
const port = process.env.E2E_PORT || String(await freePort())
run('npx', ['playwright', 'test', ...rest], { ...chromium.env, CHROMIUM_PATH: chromium.path, E2E_PORT: port, E2E_OUT: outDir })
