// Accessibility check: axe-core (WCAG 2.1 A/AA and best practice) on every route of the page table,
// in its loaded state and with each of its sheets and dialogs open, on the built app served with the
// stand-in, in Chinese, English and Uyghur. Besides axe's rules it checks that every control a thumb
// taps is at least 44x44 px, that no icon glyph or emoji leaks into a control's name, and that an
// open sheet or dialog is named and modal, holds the focus, closes on Escape and gives the focus
// back. Any finding fails the run, except the one the UI kit cannot avoid (KIT_EXCEPTIONS).
//   node scripts/a11y.mjs [--no-build] [--lang cn,en,ug] [--json file] [route ...]
// A11Y_OUT sets the build folder (default dist).
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium.mjs'
import { SCREENS } from './a11y-routes.mjs'

const argv = process.argv.slice(2)
/**
 * Returns the value after a flag and cuts both out of `argv`, so that what remains can be read as
 * routes. With `--lang en pages/cart/index` it returns `en` and leaves only the route. Every
 * option with a value must therefore be read before `only` is computed.
 */
const opt = (name, dflt) => {
  const i = argv.indexOf(name)
  if (i < 0) return dflt
  const v = argv[i + 1]
  argv.splice(i, 2)
  return v
}
const noBuild = argv.includes('--no-build')
const langs = opt('--lang', 'cn,en,ug').split(',').filter(Boolean)
const jsonOut = opt('--json', '')
/**
 * Leading slashes are dropped, so `/pages/cart/index` and `pages/cart/index` name the same route.
 */
const only = argv.filter((a) => a !== '--no-build').map((r) => r.replace(/^\/+/, ''))
const outDir = process.env.A11Y_OUT || 'dist'

/**
 * axe runs a rule if it carries any one of these tags.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
// The kit's picker column renders `li role="button"` inside a `ul`, which no prop changes.
const KIT_EXCEPTIONS = [{ rules: ['aria-allowed-role', 'list'], inside: '.van-picker-column' }]
/**
 * Kept as text because it is injected into the browser page, not run here. `createRequire`
 * supplies the package lookup that an ES module has no `require` for.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Every route of the page table must have a screen here, and nothing else may.
const table = [...readFileSync(new URL('../src/config/pages.ts', import.meta.url), 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
/**
 * Compared in both directions before the build and the server start, so a forgotten or stale
 * screen ends the run at once, with the routes listed.
 */
const missing = table.filter((r) => !SCREENS[r])
const unknown = Object.keys(SCREENS).filter((r) => !table.includes(r))
if (missing.length || unknown.length) {
  if (missing.length) console.error(`Routes of the page table without a screen in a11y-routes.mjs: ${missing.join(', ')}`)
  if (unknown.length) console.error(`Screens of routes the page table does not hold: ${unknown.join(', ')}`)
  process.exit(1)
}
/**
 * Filtering the table, not the arguments, keeps the table's order and drops repeated names.
 */
const routes = only.length ? table.filter((r) => only.includes(r)) : table

const chromiumFound = await findChromium()
if (!chromiumFound) {
  console.error('No Chromium found (see scripts/find-chromium.mjs).')
  process.exit(1)
}
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
// With `--no-build` the output folder must already hold a build. `status` is null when a signal
// ended the build, which counts as exit code 1.
if (!noBuild) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
/**
 * `detached` makes the child the leader of its own process group. `npx` starts vite as a further
 * process, and `stopServer` needs the group to reach both.
 */
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
  detached: true,
})
/**
 * The negative pid signals the whole group. It runs in the `finally` block and again on exit, so
 * the second call finds no group and throws, which is ignored.
 */
const stopServer = () => {
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
process.on('exit', stopServer)

/**
 * Filled by all languages at once, so entries of different languages mix; each one carries its
 * `lang`, `route` and `state` to tell them apart.
 */
const findings = []
let browser
try {
  await waitFor(`${origin}/api.php/v1/common/ping`)
  // The reset comes before `sampleFacts`, which adds cart lines and files an after-sale request;
  // without it a server with kept data would start from other records. The facts are gathered once
  // and shared by all languages.
  await post('/__standin/reset')
  const facts = await sampleFacts()
  browser = await chromium.launch({
    executablePath: chromiumFound.path,
    env: { ...process.env, ...chromiumFound.env },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const started = Date.now()
  // The languages run side by side, each in its own browser context.
  await Promise.all(langs.map((lang) => checkLanguage(lang, facts)))
  const seconds = Math.round((Date.now() - started) / 1000)
  summary(seconds)
} finally {
  // `browser` is still undefined if the server never answered or the sample data failed. The error
  // goes on after the cleanup, and no report is written then.
  await browser?.close()
  stopServer()
}
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(findings, null, 2))
// Any finding gives exit code 1. The JSON file has to be written before this, since `process.exit`
// ends the process at once.
process.exit(findings.length ? 1 : 0)

// ---- one language ---------------------------------------------------------------------------------

async function checkLanguage(lang, facts) {
  // A context has its own storage, so one language's token and language setting do not reach
  // another's. The browser locale is `zh-CN` for Uyghur as well; the app's language comes from the
  // stored `lt:app_lang`.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: lang === 'en' ? 'en-US' : 'zh-CN',
  })
  // Each screen starts as a returning shopper of the language, signed in as its user (or signed out).
  await context.addInitScript((lang) => {
    // The script runs before the page's own scripts on every document load, `about:blank`
    // included, where storage is not accessible and reading it would throw.
    if (location.protocol === 'about:') return
    // `openScreen` leaves the token here before it loads the app. Copying it now means the app
    // finds it on its first read, and an empty token removes the sign-in of the screen before.
    const token = sessionStorage.getItem('a11y:token') || ''
    localStorage.setItem('lt:app_lang', JSON.stringify({ v: lang }))
    if (token) localStorage.setItem('lt:token', JSON.stringify({ v: token }))
    else localStorage.removeItem('lt:token')
  }, lang)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  for (const route of routes) {
    const screen = SCREENS[route]
    // The loaded state has no `open`. Every state starts from a new load, so a sheet left open
    // cannot disturb the next one.
    const states = [{ name: 'loaded' }, ...(screen.sheets || [])]
    for (const state of states) {
      const where = { lang, route, state: state.name }
      try {
        await openScreen(page, route, screen, facts)
        let opener = null
        if (state.open) {
          opener = await state.open(page, pageRoot(page, route), facts)
          await settle(page)
        }
        const found = await inspect(page, route)
        if (state.open) found.push(...(await dialogRules(page, opener, state)))
        for (const f of found) findings.push({ ...where, ...f })
      } catch (e) {
        // A screen that fails to load or a control that is not found becomes a finding of its own
        // and the loop goes on. Only the first line is kept, as Playwright appends a call log to
        // its messages.
        findings.push({ ...where, rule: 'check-failed', help: String(e instanceof Error ? e.message : e).split('\n')[0], nodes: [] })
      }
      // `splice(0)` empties the list while reading it, so an uncaught page error is reported once,
      // under the state in which it was seen.
      for (const message of errors.splice(0)) findings.push({ ...where, rule: 'page-error', help: message, nodes: [] })
      progress(where, findings)
    }
  }
  await context.close()
}

function pageRoot(page, route) {
  return page.locator(`.lt-page[data-route="${route}"]`)
}

/**
 * The token goes into `sessionStorage` on the ping URL, which shares the app's origin, and the
 * init script picks it up on the next load. The stop there also forces that load: going from
 * `/#/a` straight to `/#/b` would change only the hash, and the init script would not run.
 */
async function openScreen(page, route, screen, facts) {
  const query = typeof screen.query === 'function' ? screen.query(facts) : screen.query || ''
  await page.goto('about:blank')
  await page.goto(`${origin}/api.php/v1/common/ping`)
  const token = screen.signedOut ? '' : facts.tokens[screen.user || 'demo']
  await page.evaluate((t) => sessionStorage.setItem('a11y:token', t), token)
  await page.goto(`${origin}/#/${route}${query ? '?' + query : ''}`)
  await pageRoot(page, route).first().waitFor({ state: 'visible', timeout: 15000 })
  // Waiting for `detached` also passes if the element was never there. Until the launch cover is
  // gone, the checks could still find it in the document.
  await page.locator('#launch').waitFor({ state: 'detached', timeout: 15000 })
  await settle(page)
}

async function settle(page) {
  // A page that keeps requesting never becomes idle, so the wait is capped at four seconds and its
  // timeout is not an error.
  await page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined)
  // Popups and sheets slide in for 300 ms.
  await page.waitForTimeout(450)
}

// ---- what is checked -------------------------------------------------------------------------------

async function inspect(page) {
  // axe lives in the document, so it is gone after each load and has to be injected again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    async ({ tags, exceptions }) => {
      const axe = window.axe
      // `elementRef` returns the DOM element with each node, which the `closest` test of the
      // exceptions needs.
      const res = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], elementRef: true })
      const out = []
      for (const v of res.violations) {
        // Exceptions are dropped node by node. If `list` fails on a picker column and on a list
        // elsewhere, the second node still makes a finding.
        const nodes = v.nodes.filter((n) => !exceptions.some((x) => x.rules.includes(v.id) && n.element && n.element.closest(x.inside)))
        if (nodes.length) out.push({ rule: v.id, help: v.help, nodes: nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), why: n.failureSummary?.split('\n').slice(1).join(' ').slice(0, 200) })) })
      }
      // Thumb targets: every control a finger taps is at least 44x44 px. Links inside running text
      // (the shop's rich text) are as wide as their words, as WCAG allows, but thumb-high.
      const CONTROLS = 'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=menuitem], [role=option]'
      const small = []
      for (const el of document.querySelectorAll(CONTROLS)) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue
        const inText = !!el.closest('.rich-text')
        const r = el.getBoundingClientRect()
        // A control without a box is not displayed, so it cannot be tapped.
        if (!r.width || !r.height) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        // A field's label taps into it.
        let w = r.width
        let h = r.height
        // The target grows to the rectangle around the field and its labels. A 20x20 checkbox at
        // the left edge of a 120x44 label counts as 120x44 and passes.
        for (const label of el.labels || []) {
          const l = label.getBoundingClientRect()
          w = Math.max(w, Math.max(r.right, l.right) - Math.min(r.left, l.left))
          h = Math.max(h, Math.max(r.bottom, l.bottom) - Math.min(r.top, l.top))
        }
        // The half pixel of slack allows for fractional layout sizes: 43.6 passes, 43.4 does not.
        // In `.rich-text` a link of 30x44 passes, while one of 60x20 is still too low.
        if ((w < 43.5 && !inText) || h < 43.5) small.push({ target: selectorOf(el), html: el.outerHTML.slice(0, 160), why: `${Math.round(w)}x${Math.round(h)} px` })
      }
      if (small.length) out.push({ rule: 'target-44', help: 'Controls a thumb taps are at least 44x44 px', nodes: small })
      // Names say what a control does: icon-font glyphs (private-use characters) and emoji stay out.
      const GLYPH = /[\uE000-\uF8FF]|\p{Extended_Pictographic}/u
      const glyphs = []
      // `accessibleText` reads axe's internal tree, which exists only between `setup` and
      // `teardown`. The `finally` clears it even if a name cannot be computed, because axe refuses
      // a second setup on top of the first.
      axe.setup(document)
      try {
        for (const el of document.querySelectorAll(CONTROLS)) {
          if (el.closest('[aria-hidden="true"], [inert]') || !el.getClientRects().length) continue
          // The browser reads an icon font's generated glyph (::before) into the name as well.
          let name = axe.commons.text.accessibleText(el) || ''
          // An explicit label replaces the content of the control in its name, so generated glyphs
          // matter only without one.
          if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
            for (const part of [el, ...el.querySelectorAll('*')]) {
              if (part.closest('[aria-hidden="true"]')) continue
              // Order is irrelevant when the texts are joined, as only the presence of a glyph is
              // tested. `"★" / "Rating"` adds `Rating`, and an empty alternative adds nothing.
              for (const pseudo of ['::before', '::after']) {
                const content = getComputedStyle(part, pseudo).content
                if (!content || content === 'none' || content === 'normal') continue
                // `content: "x" / "alt"` is read as its alternative text.
                const texts = [...content.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1])
                name = (content.includes('/') ? texts[texts.length - 1] || '' : texts.join('')) + ' ' + name
              }
            }
          }
          if (GLYPH.test(name)) glyphs.push({ target: selectorOf(el), html: el.outerHTML.slice(0, 160), why: `named "${name.slice(0, 60)}"` })
        }
      } finally {
        axe.teardown()
      }
      if (glyphs.length) out.push({ rule: 'name-glyph', help: 'Control names hold no icon glyphs or emoji', nodes: glyphs })
      return out

      // Builds a short path for the report, at most four elements deep and with two classes each,
      // such as `div.card > button.btn[data-test="share"]`. State classes starting with `is-` are
      // left out, so the path stays the same when a control is active.
      function selectorOf(el) {
        const parts = []
        for (let e = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
          const cls = [...e.classList].filter((c) => !/^is-|^van-haptics/.test(c)).slice(0, 2)
          parts.unshift(e.tagName.toLowerCase() + (cls.length ? '.' + cls.join('.') : '') + (e.dataset.test ? `[data-test="${e.dataset.test}"]` : ''))
        }
        return parts.join(' > ')
      }
    },
    { tags: AXE_TAGS, exceptions: KIT_EXCEPTIONS },
  )
}

/** An open sheet or dialog: named, modal, holding the focus on Tab, closed by Escape, focus given back. */
async function dialogRules(page, opener, state) {
  const found = []
  const fail = (why) => found.push({ rule: 'dialog-focus', help: 'An open sheet or dialog is named and modal, keeps the focus, closes on Escape and gives the focus back', nodes: [{ target: state.name, html: '', why }] })
  // Reads the dialog's state in one go, and is called again after each key. If several modal
  // dialogs are open, the last in document order counts as the top one. A name is either
  // `aria-label` or the joined text of the elements that `aria-labelledby` points to; ids that
  // match nothing add no text.
  const probe = () =>
    page.evaluate(() => {
      const visible = (el) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      // The kit's toasts carry role="dialog" too; they take no focus and need none.
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter((d) => visible(d) && !d.classList.contains('van-toast'))
      const modal = dialogs.filter((d) => d.getAttribute('aria-modal') === 'true')
      const top = modal[modal.length - 1] || null
      const labelled = top && (top.getAttribute('aria-label') || (top.getAttribute('aria-labelledby') || '').split(/\s+/).map((id) => document.getElementById(id)?.textContent || '').join('').trim())
      const active = document.activeElement
      return {
        dialogs: dialogs.length,
        modal: !!top,
        named: !!labelled,
        focusInside: !!(top && active && top.contains(active)),
        focusIsOpener: !!(active && active.closest('[data-a11y-opener]')),
      }
    })
  const first = await probe()
  // Without a dialog the remaining rules would only repeat the same failure, so this one finding
  // replaces them.
  if (!first.dialogs) return [{ rule: 'check-failed', help: `${state.name}: no dialog opened`, nodes: [] }]
  if (!first.modal) fail('the open dialog is not marked aria-modal="true"')
  if (!first.named) fail('the open dialog has no name')
  if (!first.focusInside) fail('the focus did not move into the dialog')
  // Two steps forward and one back, four times over, so the focus is tested in both directions.
  // The loop stops at the first escape, and is skipped without a modal dialog, where `focusInside`
  // is false anyway.
  for (let i = 0; i < 12 && first.modal; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    if (!(await probe()).focusInside) {
      fail('Tab moved the focus out of the dialog')
      break
    }
  }
  if (state.keepOpen) return found
  await page.keyboard.press('Escape')
  // The closing animation must end first, or the dialog would still be visible and count as open.
  await page.waitForTimeout(450)
  const after = await probe()
  if (after.dialogs) fail('Escape did not close the dialog')
  else if (opener && !after.focusIsOpener) fail('the focus did not return to the control that opened the dialog')
  return found
}

// ---- the sample data --------------------------------------------------------------------------------

/** Ids of the demo user's records that the detail routes open, read from the stand-in as the app would. */
async function sampleFacts() {
  const tokens = {}
  // One token for each user that a screen may name in `user`, plus demo as the default. A new user
  // in a11y-routes.mjs needs its login here, or its token is undefined.
  for (const [user, password] of [['demo', 'demo123'], ['promoter', 'promo123'], ['mailer', 'mail123']]) {
    tokens[user] = String((await api('POST', '/user/login', { account: user, password })).data.token)
  }
  const auth = { token: tokens.demo, Authorization: `Bearer ${tokens.demo}` }
  // Puts two products in demo's cart, so that the cart page has lines to edit and delete.
  for (const productid of [9, 16]) await api('POST', '/cart/add', { productid, skuid: 0, quantity: 1 }, auth)
  const orders = (await api('GET', '/order/index?signid=0&page=1&limit=10', null, auth)).data
  // The reply may be a bare array or an object with `list`. The status is compared as a number, so
  // `"0"` matches too.
  const unpaid = (orders.list || orders).find((o) => Number(o.signid) === 0)
  const unpaidDetail = (await api('GET', `/order/view?id=${unpaid.id}`, null, auth)).data
  const [toReview] = await (await fetch(`${origin}/__standin/peek/orders-to-review`)).json()
  // Files the request first, so that the after-sale list read next has a record for the detail
  // route to open.
  await api('POST', '/aftersale/edit', { orderid: toReview, proid: 11, skuid: 0, aftersale_type: 1, reason: '', refund_amount: 10, description: '' }, auth)
  const aftersales = (await api('GET', '/aftersale/index?page=1&limit=10', null, auth)).data
  const comments = (await api('GET', '/comment/my?page=1&limit=10', null, auth)).data
  const { ticket } = await post('/__standin/peek/qrlogin')
  return {
    tokens,
    unpaidOrder: unpaid.id,
    unpaidAmount: unpaidDetail.pay_amount ?? unpaidDetail.total_amount,
    orderToReview: toReview,
    aftersale: (aftersales.list || aftersales)[0]?.id,
    comment: (comments.list || comments)[0]?.id,
    ticket,
  }
}

/**
 * Throws on a reply whose `code` is neither 1 nor 200, whatever the HTTP status, so failed
 * preparation stops the run before any screen is checked. A null body is left out, because `fetch`
 * rejects a GET request that has one.
 */
async function api(method, path, body, headers = {}) {
  const res = await fetch(`${origin}/api.php/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = await res.json()
  if (json.code !== 1 && json.code !== 200) throw new Error(`${path}: ${json.code} ${json.msg}`)
  return json
}

async function post(path) {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return res.json()
}

// ---- reporting --------------------------------------------------------------------------------------

function progress(where, all) {
  // Picks out the entries of the state just checked, as the other languages add to the same array
  // meanwhile. A state without findings prints nothing.
  const mine = all.filter((f) => f.lang === where.lang && f.route === where.route && f.state === where.state)
  if (mine.length) console.log(`${where.lang} ${where.route} [${where.state}]: ${mine.map((f) => `${f.rule} (${f.nodes.length || 1})`).join(', ')}`)
}

function summary(seconds) {
  // A route counts once for its loaded state and once per sheet, so the settings page adds 3. The
  // sum is for one language.
  const screens = routes.reduce((n, r) => n + 1 + (SCREENS[r].sheets || []).length, 0)
  console.log('')
  for (const f of findings) {
    console.log(`${f.lang} ${f.route} [${f.state}] ${f.rule}: ${f.help}`)
    for (const n of f.nodes.slice(0, 8)) console.log(`    ${n.target}  ${n.why || ''}\n      ${n.html}`)
  }
  const byRule = {}
  // Counts affected elements, not entries: a `target-44` finding with three nodes adds 3 and a
  // `check-failed` without nodes adds 1, though together they are two findings in the total.
  for (const f of findings) byRule[f.rule] = (byRule[f.rule] || 0) + Math.max(1, f.nodes.length)
  const routesHit = new Set(findings.map((f) => f.route)).size
  console.log('')
  console.log(
    `a11y: ${routes.length} routes, ${screens} screens each in ${langs.join('/')}, ${seconds} s; ` +
      (findings.length ? `${findings.length} findings on ${routesHit} routes: ${Object.entries(byRule).map(([k, v]) => `${k} ${v}`).join(', ')}` : 'no findings') +
      `; kit exception kept: ${KIT_EXCEPTIONS.map((x) => `${x.rules.join('/')} in ${x.inside}`).join('; ')}`,
  )
}

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed on, so vite can bind it; with `--strictPort` vite fails if the port is taken, instead
 * of moving to one that `origin` does not name.
 */
function freePort() {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port: p } = srv.address()
      srv.close(() => resolve(p))
    })
  })
}

async function waitFor(url) {
  // 150 tries with 200 ms between them give about 30 seconds, plus the time of the requests. A
  // refused connection and an error status both lead to another try.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview server did not answer at ${url}`)
}
