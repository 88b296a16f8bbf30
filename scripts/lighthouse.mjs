// Lighthouse (mobile, default simulated throttling) on the built app served with the stand-in.
// Prints performance score, LCP, CLS, TBT and accessibility for each page route, the median of
// several runs, so that any page can be measured the same way.
//   node scripts/lighthouse.mjs [--no-build] [--runs 3] [--lang cn|en|ug] [--signed-in] [--http1] [--json file] [--reports dir] [--port n] [route ...]
// Routes are page routes such as pages/auth/login (a query may follow); default: the main pages below.
// Member pages (cart, checkout, order list, me tab) are measured signed in as the sample user;
// --signed-in signs in for every route.
// --lang measures a returning shopper of that language: the app has stored the code, the language list
// and the pack on an earlier visit (default: a first visit, nothing stored).
// The app is served over HTTPS with HTTP/2, as a shop's web server serves it (a certificate made for
// the run with openssl); --http1 serves it over plain HTTP/1.1 instead, as `npm run preview` does.
// chrome-launcher and puppeteer-core are Lighthouse's own (its dependencies), used the way its API expects.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { findChromium } from './find-chromium.mjs'

const argv = process.argv.slice(2)
const opt = (name, dflt) => {
  const i = argv.indexOf(name)
  if (i < 0) return dflt
  const v = argv[i + 1]
  argv.splice(i, 2)
  return v
}
const noBuild = argv.includes('--no-build')
const http1 = argv.includes('--http1')
const signedIn = argv.includes('--signed-in')
const positional = () => argv.filter((a) => a !== '--no-build' && a !== '--http1' && a !== '--signed-in')
const runs = Math.max(1, Number(opt('--runs', '3')) || 3)
const langCode = opt('--lang', '')
const jsonOut = opt('--json', '')
// --reports keeps every run's whole Lighthouse report (to read the load chain and the LCP breakdown).
const reportDir = opt('--reports', '')
// --port fixes the preview server's port (a shared machine: each engineer keeps to their own range).
const fixedPort = Number(opt('--port', process.env.LH_PORT || '')) || 0
const MAIN_PAGES = [
  'pages/index/index',
  'pages/auth/login',
  'pages/product/list',
  'pages/product/detail?id=1',
  'pages/cart/index',
  'pages/order/confirm?productid=6&skuid=0&qty=1&module=product',
  'pages/order/list',
  'pages/news/list',
  'pages/news/detail?id=21',
  'pages/video/detail?id=12',
  'pages/question/list',
  'pages/points/index',
  'pages/coupon/center',
  'pages/user/index',
]
const MEMBER_PAGES = ['pages/cart/index', 'pages/order/confirm', 'pages/order/list', 'pages/user/index']
const SAMPLE_USER = { account: 'demo', password: 'demo123' }
const routes = positional().length ? positional() : MAIN_PAGES
const outDir = process.env.LH_OUT || 'dist'

const chromium = await findChromium()
if (!chromium) {
  console.error('No Chromium found (see scripts/find-chromium.mjs).')
  process.exit(1)
}

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
if (!noBuild) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const tls = http1 ? null : makeCertificate()
const protocol = tls ? 'HTTP/2 over TLS' : 'HTTP/1.1'
const port = fixedPort || (await freePort())
const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: tls ? { ...env, PREVIEW_TLS_KEY: tls.key, PREVIEW_TLS_CERT: tls.cert } : env,
  detached: true,
})
const stopServer = () => {
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

const results = []
let browser
try {
  console.log(`Serving ${outDir} with the stand-in over ${protocol}.`)
  await waitFor(`${origin}/api.php/v1/common/ping`)
  browser = await launch({
    chromePath: chromium.path,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      // the run's own certificate
      ...(tls ? ['--ignore-certificate-errors'] : []),
    ],
    envVars: { ...process.env, ...chromium.env },
    logLevel: 'silent',
  })
  for (const route of routes) {
    const url = `${origin}/#/${route.replace(/^\//, '')}`
    const lhrs = []
    for (let i = 0; i < runs; i++) {
      const { lhr } = await audit(url, browser.port)
      lhrs.push(lhr)
      if (reportDir) {
        mkdirSync(reportDir, { recursive: true })
        writeFileSync(`${reportDir}/${route.replace(/[^a-z0-9]+/gi, '_')}-${i + 1}.json`, JSON.stringify(lhr))
      }
    }
    const lhr = computeMedianRun(lhrs)
    const row = figures(route, lhr)
    results.push({ ...row, failedNodes: failedNodes(lhr), runs: lhrs.map((l) => figures(route, l)) })
    print(row, lhrs.length)
  }
} finally {
  await browser?.kill()
  stopServer()
}
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(results, null, 2))

async function audit(url, chromePort) {
  const flags = { port: chromePort, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }
  const route = url.split('#/')[1].split('?')[0]
  const signIn = signedIn || MEMBER_PAGES.includes(route)
  if (!langCode && !signIn) return lighthouse(url, flags)
  // Storage is set up in the browser before the run, and Lighthouse keeps it.
  const pptr = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chromePort}` })
  try {
    const page = await pptr.newPage()
    await page.goto(`${origin}/api.php/v1/common/ping`)
    await page.evaluate(() => localStorage.clear())
    if (langCode) await storeLanguage(page)
    if (signIn) await storeSignIn(page)
    await page.goto(`${origin}/api.php/v1/common/ping`)
    return await lighthouse(url, { ...flags, disableStorageReset: true }, undefined, page)
  } finally {
    await pptr.disconnect()
  }
}

/** A returning shopper's language: the app itself fetches and stores the list and the pack once. */
async function storeLanguage(page) {
  await page.evaluate((v) => localStorage.setItem('lt:app_lang', JSON.stringify({ v })), langCode)
  await page.goto(`${origin}/#/pages/about/index`)
  await page.waitForFunction(
    (code) => localStorage.getItem('lt:app_lang_list') && localStorage.getItem(`lt:app_lang_pack_${code}`),
    { timeout: 20_000 },
    langCode,
  )
}

/** Signs the sample user in at the stand-in and stores the answer as the sign-in page does. */
async function storeSignIn(page) {
  const ok = await page.evaluate(async (user) => {
    const res = await fetch('/api.php/v1/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(user) })
    const { code, data } = await res.json()
    if ((code !== 200 && code !== 1) || !data?.token) return false
    const put = (k, v) => v !== undefined && v !== null && v !== '' && localStorage.setItem(`lt:${k}`, JSON.stringify({ v }))
    put('token', data.token)
    put('userid', data.userid)
    put('nickname', data.nickname)
    put('userInfo', data.user)
    return true
  }, SAMPLE_USER)
  if (!ok) throw new Error('the sample user could not sign in at the stand-in')
}

function figures(route, lhr) {
  const a = lhr.audits
  return {
    route,
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: Math.round(a['largest-contentful-paint']?.numericValue ?? NaN),
    cls: Number((a['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    tbtMs: Math.round(a['total-blocking-time']?.numericValue ?? NaN),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    // How fast this machine ran at the time; simulated throttling assumes a free desktop CPU (about 1500+).
    benchmarkIndex: Math.round(lhr.environment?.benchmarkIndex ?? 0),
    failedA11y: Object.values(lhr.categories.accessibility?.auditRefs ?? [])
      .map((ref) => a[ref.id])
      .filter((x) => x && x.score !== null && x.score < 1 && x.scoreDisplayMode === 'binary')
      .map((x) => x.id),
  }
}

/** For --json: where each failed accessibility audit found its faults. */
function failedNodes(lhr) {
  const out = {}
  for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id]
    if (!audit || audit.score === null || audit.score >= 1) continue
    out[ref.id] = (audit.details?.items ?? []).map((it) => it.node?.selector || it.node?.snippet || '').slice(0, 20)
  }
  return out
}

function print(r, n) {
  const lcp = (r.lcpMs / 1000).toFixed(2)
  console.log(
    `${r.route.padEnd(24)} score ${String(r.score).padStart(3)}  LCP ${lcp} s  CLS ${r.cls.toFixed(3)}  TBT ${r.tbtMs} ms  accessibility ${r.accessibility}  (median of ${n}, CPU benchmark ${r.benchmarkIndex})`,
  )
  if (r.failedA11y.length) console.log(`${''.padEnd(24)} accessibility audits failed: ${r.failedA11y.join(', ')}`)
}

function freePort() {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port: p } = srv.address()
      srv.close(() => resolve(p))
    })
  })
}

/** A key and a self-signed certificate for 127.0.0.1, for this run only; null without openssl. */
function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-tls-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  const r = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  if (r.status !== 0) {
    console.warn('openssl could not make a certificate: serving over HTTP/1.1.')
    return null
  }
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }))
  return { key, cert }
}

async function waitFor(url) {
  // The run's certificate is self-signed: the readiness probe goes through Node's own https.
  const get = (u) =>
    new Promise((resolve, reject) => {
      const mod = u.startsWith('https:') ? https : http
      mod.get(u, { rejectUnauthorized: false }, (res) => {
        res.resume()
        resolve({ ok: res.statusCode === 200 })
      }).on('error', reject)
    })
  for (let i = 0; i < 150; i++) {
    try {
      const res = await get(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview server did not answer at ${url}`)
}
