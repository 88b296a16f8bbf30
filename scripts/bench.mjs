// Benchmark of long lists: builds the app, serves it with the stand-in, grows the stand-in's data (200
// cart rows, 1000 goods, 2000 orders, a 200 KB article, 500 variant combinations) and measures in
// Chromium with the CPU slowed down 4x (CDP Emulation.setCPUThrottlingRate), printing:
//   cart        open time, longest task while it opens, taps (row mark, select all), main-thread
//               time a second while the countdowns tick, and while the cart is hidden behind a tab
//   product list  each appended page (data in to rows on screen), longest task, dropped frames while
//               scrolling through 20 pages, main-thread time a second with 200 cards shown
//   order list  open time, longest task, main-thread time a second with its countdowns
//   news detail longest task and time to the text for the 200 KB article
//   variants    product detail with 500 combinations: open and its longest task
// The stand-in's pictures are SVG drawings, which the browser draws on the page's own thread (tens of
// ms each at 4x); a shop serves photos, decoded beside it. The cart and the product list are measured
// both ways: with the stand-in's pictures, and with each picture answered by a photo-sized PNG.
// Run on demand, never by `npm test`:
//   node scripts/bench.mjs [--no-build] [--rate 4] [--json file] [--port n] [--only cart,list,...]
// BENCH_OUT sets the build folder (default dist); --port the preview server's port (default a free
// one); --only runs some of the runs (cart, list, cart-photos, list-photos, orders, article, variants).
import { spawn, spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg } from 'node:os'
import { deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

const argv = process.argv.slice(2)
const opt = (name, dflt) => {
  const i = argv.indexOf(name)
  return i < 0 ? dflt : argv[i + 1]
}
const noBuild = argv.includes('--no-build')
const RATE = Number(opt('--rate', '4')) || 4
const jsonOut = opt('--json', '')
const askedPort = Number(opt('--port', '0')) || 0
const only = opt('--only', '')
  .split(',')
  .map((x) => x.trim())
  .filter(Boolean)
const outDir = process.env.BENCH_OUT || 'dist'
const SIZES = { goods: 1000, cart: 200, orders: 2000, article: 200_000, variants: 500 }

const browserPath = await findChromium()
if (!browserPath) {
  console.error('No Chromium found (see scripts/find-chromium.mjs).')
  process.exit(1)
}
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
if (!noBuild) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function freePort() {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

const port = askedPort || (await freePort())
const origin = `http://127.0.0.1:${port}`
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
  detached: true,
})
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${origin}/api.php/v1/common/ping`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('the preview server did not start')
}

async function control(path, body) {
  const res = await fetch(`${origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return res.json()
}

/** A 400x400 PNG with a gradient and some grain, about the weight of a product photo. */
function photoPng(size = 400) {
  const crc = (buf) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length)
    head.write(type, 4)
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])))
    return Buffer.concat([head, data, tail])
  }
  const rows = []
  let seed = 7
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = seed % 24
      row[1 + x * 3] = (x * 255) / size + grain
      row[2 + x * 3] = (y * 255) / size + grain
      row[3 + x * 3] = 160 + grain
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}
const PHOTO = photoPng()

// ---- in the page ---------------------------------------------------------------------------------

/** Runs before the app: long tasks and input latencies are recorded from the first moment. */
function recorder(token) {
  if (location.protocol === 'about:') return
  localStorage.setItem('lt:app_lang', JSON.stringify({ v: 'cn' }))
  if (token) localStorage.setItem('lt:token', JSON.stringify({ v: token }))
  const rec = (window.__bench = { tasks: [], events: [] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) rec.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) rec.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

const longest = (page, from = 0) => page.evaluate((t) => Math.max(0, ...window.__bench.tasks.filter((x) => x.start >= t).map((x) => x.duration)), from)
const pageNow = (page) => page.evaluate(() => performance.now())

/** Waits until `sel` matches at least n elements, then for the frame that shows them; returns that time. */
function shown(page, sel, n, timeout = 60_000) {
  return page.evaluate(
    ([s, want, limit]) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        const check = () => {
          if (document.querySelectorAll(s).length >= want) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
          else if (performance.now() - t0 > limit) reject(new Error(`${s}: fewer than ${want}`))
          else setTimeout(check, 5)
        }
        check()
      }),
    [sel, n, timeout],
  )
}

/**
 * A tap: its longest task (the page's work for it) and its event duration (from the press to the next
 * paint, as the Event Timing API measures input).
 */
async function tap(page, locator) {
  // Found first and tapped after a quiet moment, so the tool's own look-up is not part of the tap.
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  const mark = await page.evaluate(() => ({ events: window.__bench.events.length, at: performance.now() }))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // Let the frame after the tap paint, and its event timing entry arrive.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
  return page.evaluate(({ events, at }) => {
    const mine = window.__bench.events.slice(events).filter((e) => ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name))
    const tasks = window.__bench.tasks.filter((t) => t.start >= at)
    return { task: Math.max(0, ...tasks.map((t) => t.duration)), event: Math.max(0, ...mine.map((e) => e.duration)) }
  }, mark)
}

const tapText = (t) => `${Math.round(t.task)} ms / ${Math.round(t.event)} ms`

/** Main-thread time (ms) a second, over `seconds` of doing nothing. */
async function idlePerSecond(cdp, seconds = 5) {
  const read = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const a = await read()
  await new Promise((r) => setTimeout(r, seconds * 1000))
  const b = await read()
  return ((b.TaskDuration - a.TaskDuration) * 1000) / seconds
}

/**
 * Scrolls with the mouse wheel, as the browser scrolls for a thumb, down until `want` cards are shown
 * and the end is reached (or back up to the top), while the page counts its frames: the share of
 * frames missed is the share of display refreshes the page did not draw in time.
 */
async function scrollThrough(page, cdp, card, want, up = false, limitMs = 180_000) {
  await page.evaluate(() => {
    const times = (window.__frames = [])
    const loop = (t) => {
      times.push(t)
      if (window.__frames === times) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  })
  const t0 = Date.now()
  for (;;) {
    const state = await page.evaluate((s) => ({ n: document.querySelectorAll(s).length, y: window.scrollY, end: window.scrollY + innerHeight >= document.documentElement.scrollHeight - 4 }), card)
    if ((up ? state.y <= 0 : state.n >= want && state.end) || Date.now() - t0 > limitMs) break
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 400, yDistance: up ? 1500 : -1500, speed: 1500, gestureSourceType: 'mouse' })
  }
  const times = await page.evaluate(() => {
    const t = window.__frames
    window.__frames = null
    return t
  })
  const gaps = times.slice(1).map((t, i) => t - times[i])
  const sorted = [...gaps].sort((a, b) => a - b)
  const interval = Math.max(8, sorted[Math.floor(sorted.length * 0.1)] || 16.7)
  let expected = 0
  let missed = 0
  for (const g of gaps) {
    const n = Math.max(1, Math.round(g / interval))
    expected += n
    missed += n - 1
  }
  return { frames: expected, dropped: expected ? (100 * missed) / expected : 0, seconds: (Date.now() - t0) / 1000 }
}

// ---- the runs ------------------------------------------------------------------------------------

const ms = (v) => `${Math.round(v)} ms`
const results = []
const report = (area, figure, value, budget) => results.push({ area, figure, value, budget: budget ?? '' })

async function session(browser, token, photos = false) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(recorder, token)
  if (photos) await context.route(/\/uploads\/pic\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO, headers: { 'cache-control': 'max-age=3600' } }))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  return { context, page, cdp }
}

async function open(page, route) {
  await page.goto('about:blank')
  // Not the load event: that waits for every picture of a long list.
  await page.goto(`${origin}/#/${route}`, { waitUntil: 'domcontentloaded' })
}

async function benchCart(browser, token, photos) {
  const AREA = `cart (200 rows${photos ? ', photos' : ''})`
  const { context, page, cdp } = await session(browser, token, photos)
  await open(page, 'pages/cart/index')
  const first = await shown(page, '[data-test="cart-row"]', 4)
  const at = await shown(page, '[data-test="cart-row"]', SIZES.cart)
  report(AREA, 'open: start to the first screen of rows', ms(first), '≤ 1500 ms')
  report(AREA, 'open: start to all 200 rows drawn', ms(at))
  const arrived = await page.evaluate(() => performance.getEntriesByType('resource').find((r) => r.name.includes('/cart/index'))?.responseEnd ?? 0)
  report(AREA, 'longest task while opening (the app starting included)', ms(await longest(page)))
  report(AREA, 'longest task once the cart’s rows have arrived', ms(await longest(page, arrived)), '≤ 200 ms')
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
  const rows = page.locator('[data-test="cart-row"] [data-test="check"]')
  const t0 = await pageNow(page)
  const TAP = 'tap: longest task / to the next paint'
  report(AREA, `first tap on a row mark (${TAP})`, tapText(await tap(page, rows.nth(3))), '≤ 50 ms')
  report(AREA, `tap on another row mark (${TAP})`, tapText(await tap(page, rows.nth(120))), '≤ 50 ms')
  report(AREA, `select all, clearing (${TAP})`, tapText(await tap(page, page.locator('[data-test="select-all"]'))), '≤ 50 ms')
  report(AREA, `select all, choosing 200 (${TAP})`, tapText(await tap(page, page.locator('[data-test="select-all"]'))), '≤ 50 ms')
  report(AREA, 'longest task from the first tap on', ms(await longest(page, t0)), '≤ 200 ms')
  report(AREA, 'main thread a second, countdowns ticking', ms(await idlePerSecond(cdp)))
  await tap(page, page.locator('.lt-tabbar__item').nth(3))
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  report(AREA, 'main thread a second, hidden behind the me tab', ms(await idlePerSecond(cdp)))
  await context.close()
}

async function benchProductList(browser, photos) {
  const AREA = `product list (1000 goods${photos ? ', photos' : ''})`
  const { context, page, cdp } = await session(browser, '', photos)
  await open(page, 'pages/product/list')
  const CARD = '[data-test="goods-card"]'
  await shown(page, CARD, 10)
  const appends = []
  for (let p = 2; p <= 20; p++) {
    const want = p * 10
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const at = await shown(page, CARD, want)
    const arrived = await page.evaluate((n) => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/product/index') && new URL(r.name).searchParams.get('page') === String(n))
      return e.length ? e[e.length - 1].responseEnd : null
    }, p)
    if (arrived !== null) appends.push(at - arrived)
  }
  const sorted = [...appends].sort((a, b) => a - b)
  report(AREA, 'append a page: answer in to rows on screen (median / worst of 19)', `${ms(sorted[Math.floor(sorted.length / 2)])} / ${ms(sorted[sorted.length - 1])}`, '≤ 150 ms')
  report(AREA, 'longest task over 20 pages', ms(await longest(page)))
  report(AREA, 'main thread a second, 200 cards shown', ms(await idlePerSecond(cdp)))

  await context.close()

  // From the top of a fresh list to the end of its 20th page, scrolling as a thumb would, then back.
  const fresh = await session(browser, '', photos)
  await open(fresh.page, 'pages/product/list')
  await shown(fresh.page, CARD, 10)
  await fresh.page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  const down = await scrollThrough(fresh.page, fresh.cdp, CARD, 200)
  report(AREA, `dropped frames scrolling down 20 pages as they load (${down.frames} frames, ${Math.round(down.seconds)} s)`, `${down.dropped.toFixed(1)} %`, '≤ 5 %')
  const back = await scrollThrough(fresh.page, fresh.cdp, CARD, 200, true)
  report(AREA, `dropped frames scrolling back up the 20 pages (${back.frames} frames)`, `${back.dropped.toFixed(1)} %`, '≤ 5 %')
  await fresh.context.close()
}

async function benchOrders(browser, token) {
  const { context, page, cdp } = await session(browser, token)
  await open(page, 'pages/order/list')
  const at = await shown(page, '[data-test="order"]', 5)
  report('order list (2000 orders)', 'open: start to the first page on screen', ms(at))
  report('order list (2000 orders)', 'longest task while opening', ms(await longest(page)))
  report('order list (2000 orders)', 'main thread a second, countdowns ticking', ms(await idlePerSecond(cdp)))
  await context.close()
}

async function benchArticle(browser, id) {
  const { context, page } = await session(browser, '')
  await open(page, `pages/news/detail?id=${id}`)
  const at = await shown(page, '.rich-text h2', 1)
  report('news detail (200 KB)', 'start to the article on screen', ms(at))
  report('news detail (200 KB)', 'longest task', ms(await longest(page)), '≤ 200 ms')
  await context.close()
}

async function benchVariants(browser, id) {
  const { context, page } = await session(browser, '')
  await open(page, `pages/product/detail?id=${id}`)
  const at = await shown(page, '[data-test="price"]', 1)
  report('product detail (500 variants)', 'start to the price on screen', ms(at))
  report('product detail (500 variants)', 'longest task while opening', ms(await longest(page)))
  await context.close()
}

let failed = false
const loadBefore = loadavg().map((x) => x.toFixed(1)).join(' ')
try {
  await waitForServer()
  const grown = await control('grow', SIZES)
  const login = await (await fetch(`${origin}/api.php/v1/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'demo', password: 'demo123' }) })).json()
  const token = String(login.data.token)
  const browser = await chromium.launch({
    executablePath: browserPath.path,
    env: { ...process.env, ...browserPath.env },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const version = browser.version()
  const cpu = spawnSync('sh', ['-c', "grep -m1 'model name' /proc/cpuinfo | cut -d: -f2; nproc"], { encoding: 'utf8' }).stdout.trim().replace(/\n/, ', ')
  try {
    for (const [key, name, run] of [
      ['cart', 'cart', () => benchCart(browser, token, false)],
      ['list', 'product list', () => benchProductList(browser, false)],
      ['cart-photos', 'cart, photos', () => benchCart(browser, token, true)],
      ['list-photos', 'product list, photos', () => benchProductList(browser, true)],
      ['orders', 'orders', () => benchOrders(browser, token)],
      ['article', 'article', () => benchArticle(browser, grown.article)],
      ['variants', 'variants', () => benchVariants(browser, grown.variants)],
    ]) {
      if (only.length && !only.includes(key)) continue
      try {
        await run()
      } catch (e) {
        failed = true
        report(name, 'failed', String(e.message || e).split('\n')[0])
      }
    }
  } finally {
    await browser.close()
  }
  // Other work on the machine slows the page as much as the throttling does: its load goes beside the figures.
  const load = loadavg().map((x) => x.toFixed(1)).join(' ')
  console.log(`\nChromium ${version}, CPU ${RATE}x slower (${cpu}; load ${loadBefore} before, ${load} after); data: ${JSON.stringify(SIZES)}\n`)
  const w = [Math.max(...results.map((r) => r.area.length)), Math.max(...results.map((r) => r.figure.length)), Math.max(...results.map((r) => String(r.value).length))]
  for (const r of results) console.log(`${r.area.padEnd(w[0])}  ${r.figure.padEnd(w[1])}  ${String(r.value).padStart(w[2])}  ${r.budget}`)
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ rate: RATE, sizes: SIZES, results }, null, 2))
} finally {
  stopServer()
}
process.exit(failed ? 1 : 0)
