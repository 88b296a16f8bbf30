// Finds a Chromium for the browser tests and the Lighthouse runs, in this order:
//  1. CHROMIUM_PATH;
//  2. chromium or google-chrome on PATH (preferred: the system one has the CJK fonts);
//  3. the Chromium inside the @sparticuz/chromium dev dependency, so that `npm install && npm test`
//     also passes on a machine with no browser. It is unpacked once, per version, under
//     node_modules/.cache, with the few shared libraries and the font it brings.
// findChromium() resolves to { path, env, source } (env: extra variables the browser needs) or null.
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync } from 'node:zlib'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** chromium or google-chrome on PATH, else ''. */
export function systemChromium(pathVar = process.env.PATH || '') {
  for (const dir of pathVar.split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const p = join(dir, name)
      try {
        accessSync(p, constants.X_OK)
        return p
      } catch {
        // keep looking
      }
    }
  }
  return ''
}

export async function findChromium() {
  if (process.env.CHROMIUM_PATH) return { path: process.env.CHROMIUM_PATH, env: {}, source: 'CHROMIUM_PATH' }
  const system = systemChromium()
  if (system) return { path: system, env: {}, source: 'system' }
  try {
    return await registryChromium()
  } catch (e) {
    console.error('The registry Chromium could not be unpacked:', e instanceof Error ? e.message : e)
    return null
  }
}

/** Unpacks the registry package's Chromium (once per version) and says how to start it. */
async function registryChromium() {
  const entry = fileURLToPath(import.meta.resolve('@sparticuz/chromium'))
  const pkgDir = resolve(dirname(entry), '..', '..')
  const { version } = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'))
  const dir = join(ROOT, 'node_modules', '.cache', 'registry-chromium', version)
  mkdirSync(dir, { recursive: true })

  const exe = join(dir, 'chromium')
  if (!existsSync(exe)) {
    // The package unpacks into the temporary folder; point that at our own versioned folder.
    const tmp = process.env.TMPDIR
    process.env.TMPDIR = dir
    try {
      const { default: chromium } = await import('@sparticuz/chromium')
      await chromium.executablePath(join(pkgDir, 'bin'))
    } finally {
      if (tmp === undefined) delete process.env.TMPDIR
      else process.env.TMPDIR = tmp
    }
  }
  // The browser was built against these NSS and expat libraries; a bare machine may lack them.
  const libDir = join(dir, 'al2023', 'lib')
  if (!existsSync(libDir)) untar(brotliDecompressSync(readFileSync(join(pkgDir, 'bin', 'al2023.tar.br'))), join(dir, 'al2023'))

  const env = { LD_LIBRARY_PATH: [libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':') }
  if (!existsSync('/etc/fonts/fonts.conf')) {
    // No fontconfig set-up at all: give it the package's own font.
    const conf = join(dir, 'fonts.conf')
    writeFileSync(conf, `<?xml version="1.0"?>\n<fontconfig><dir>${join(dir, 'fonts')}</dir><cachedir>${join(dir, 'fonts-cache')}</cachedir></fontconfig>\n`)
    env.FONTCONFIG_PATH = dir
    env.FONTCONFIG_FILE = conf
  }
  return { path: exe, env, source: `@sparticuz/chromium ${version}` }
}

/** Writes the regular files and folders of a ustar archive under `dest`. */
function untar(buf, dest) {
  for (let off = 0; off + 512 <= buf.length; ) {
    const header = buf.subarray(off, off + 512)
    if (header.every((b) => b === 0)) break
    const field = (start, len) => header.subarray(start, start + len).toString('utf8').replace(/\0.*$/s, '')
    const name = [field(345, 155), field(0, 100)].filter(Boolean).join('/')
    const size = parseInt(field(124, 12).trim() || '0', 8)
    const type = field(156, 1) || '0'
    const target = resolve(dest, name)
    if (!target.startsWith(resolve(dest))) throw new Error(`archive entry outside its folder: ${name}`)
    if (type === '5') mkdirSync(target, { recursive: true })
    else if (type === '0') {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, buf.subarray(off + 512, off + 512 + size), { mode: parseInt(field(100, 8).trim() || '644', 8) })
    }
    off += 512 + Math.ceil(size / 512) * 512
  }
}
