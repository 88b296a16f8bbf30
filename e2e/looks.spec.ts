// How pages hold up in the browser against what the server may send: texts without a single blank.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { languageChosen, openRoute, signedInAsDemo } from './support'

/**
 * An unbroken run of letters gives the browser no place to wrap, so an element without a rule for
 * breaking long words grows past the screen.
 */
const WIDE = 'W'.repeat(3000)
// Fields the app reads as addresses, numbers, times or codes keep their value.
const KEEP = /thumb|pic|img|image|url|avatar|link|video|file|time|date|price|money|amount|score|balance|total|count|num|hits|_str$|^id$|id$|code|sku|phone|mobile|tel|status|signid|type|progress|stock|quantity|rate|lang/i

/** The answer with every text the page shows as a word lengthened by 3000 letters without a blank. */
function lengthened(value: unknown, key = ''): unknown {
  // Items take the key of their array: strings in a list under `images` are kept just as a single
  // value there would be.
  if (Array.isArray(value)) return value.map((v) => lengthened(v, key))
  // Each property is judged by its own key, so an object under a kept key is still entered: in `{
  // thumb: { title: 'A' } }` the title grows.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthened(v, k)]))
  // Besides the kept keys, a string made only of digits and separators stays as it is under any
  // key, so '10:30' or '1,280' never turns into a word.
  if (typeof value !== 'string' || !value.trim() || KEEP.test(key) || /^[\d\s.:,/-]+$/.test(value)) return value
  return value + WIDE
}

/**
 * Fetches the real answer first, then registers a lengthened copy for the same path, which the
 * page receives when it asks. It must therefore finish before the page is opened. The code has to
 * be 1, because a refusal would carry none of the texts under test.
 */
async function serveLengthened(request: APIRequestContext, path: string, query: string, token?: string) {
  const headers = token ? { token, Authorization: `Bearer ${token}` } : undefined
  const answer = await (await request.get(`/api.php/v1${path}?${query}`, { headers })).json()
  expect(answer.code).toBe(1)
  await request.post('/__standin/inject', { data: { path, code: 1, msg: answer.msg, data: lengthened(answer.data) } })
}

// Each page with the query it opens with, the answer whose texts are lengthened and its query.
const details: [route: string, query: string, path: string, apiQuery: string, signedIn?: boolean][] = [
  ['pages/product/detail', 'id=1', '/product/view', 'id=1'],
  ['pages/news/detail', 'id=1', '/news/view', 'id=1'],
  ['pages/video/detail', 'id=4', '/video/view', 'id=4'],
  ['pages/down/detail', 'id=4', '/down/view', 'id=4'],
  ['pages/team/detail', 'id=14', '/team/view', 'id=14'],
  ['pages/project/detail', 'id=12', '/project/view', 'id=12'],
  ['pages/points/detail', 'id=4', '/points/view', 'id=4'],
  ['pages/question/detail', 'id=3', '/question/view', 'id=3'],
  ['pages/join/index', '', '/join/index', ''],
  ['pages/user/index', '', '/user/info', '', true],
  ['pages/order/detail', 'id=5001', '/order/view', 'id=5001', true],
  ['pages/order/confirm', 'productid=9&skuid=0&qty=1&module=product', '/address/list', '', true],
]

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

// One test per row. Signing in comes before the answer is fetched, since the signed-in rows need
// the token for that request as well as for the page.
for (const [route, query, path, apiQuery, signedIn] of details) {
  test(`${route} keeps a 375 px page when the server's texts have no blanks`, async ({ page, request }) => {
    const token = signedIn ? await signedInAsDemo(page, request) : undefined
    await serveLengthened(request, path, apiQuery, token)
    await openRoute(page, route + (query ? `?${query}` : ''))
    // Proves that a lengthened text reached the page; without it, a page that dropped the answer
    // would pass the width check below. Forty letters are enough to find it, and being attached is
    // enough because the text may be clipped.
    await expect(page.locator(`.lt-page[data-route="${route}"]`).getByText(WIDE.slice(0, 40), { exact: false }).first()).toBeAttached()
    await page.waitForLoadState('networkidle')
    // Overflow can show up on either the root element or the body, so the larger of the two widths
    // counts.
    expect(await page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth))).toBeLessThanOrEqual(375)
  })
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with x 0 and width 10
 * against x 10, the test 10 < 10 fails and the result is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

for (const tab of [2, 3]) {
  test(`signed out, tab ${tab} sends the shopper to sign in with the toast clear of the button, and back returns to the tab before`, async ({ page }) => {
    // The product list is opened between the first page and the guarded tab, so that going back
    // can be told apart from falling back to the first page.
    await openRoute(page, 'pages/index/index')
    await page.locator('.lt-tabbar__item[data-tab="1"]').click()
    await expect(page.locator('.lt-page[data-route="pages/product/list"]')).toBeVisible()
    await page.locator(`.lt-tabbar__item[data-tab="${tab}"]`).click()
    const login = page.locator('.lt-page[data-route="pages/auth/login"]')
    await expect(login).toBeVisible()
    const toast = page.locator('.van-toast', { hasText: '请先登录' })
    await expect(toast).toBeVisible()
    // Give the toast the frame in which it moves off the page that opened under it.
    await page.waitForTimeout(100)
    // `boundingBox` gives null for an element that is not visible, so the toast has to be measured
    // while it is still up; a long wait before this line would break the test.
    const [toastBox, buttonBox] = [await toast.boundingBox(), await login.locator('[data-test="submit"]').boundingBox()]
    expect(overlaps(toastBox!, buttonBox!)).toBe(false)
    for (const field of ['account', 'password']) expect(overlaps(toastBox!, (await login.locator(`[data-test="${field}"]`).boundingBox())!)).toBe(false)

    await page.goBack()
    await expect(page.locator('.lt-page[data-route="pages/product/list"]')).toBeVisible()
    // The sign-in page must be gone from the document, not merely hidden.
    await expect(login).toHaveCount(0)
  })
}

// The main pages in the two languages whose words are longest: the page keeps its width, tab labels
// keep one line, and no control breaks a word of its label across lines.
const MAIN_PAGES = [
  'pages/index/index',
  'pages/product/list',
  'pages/product/detail?id=1',
  'pages/cart/index',
  'pages/user/index',
  'pages/order/confirm?productid=9&skuid=0&qty=1&module=product',
  'pages/order/list',
  'pages/order/detail?id=5002',
  'pages/coupon/center',
  'pages/points/index',
  'pages/news/list',
  'pages/news/detail?id=1',
  'pages/video/detail?id=4',
  'pages/question/list',
  'pages/message/list',
]

for (const lang of ['en', 'ug']) {
  test(`in ${lang} the main pages' labels fit their controls`, async ({ page, request }) => {
    // An init script runs in every new document before the app's own scripts, so each route below
    // starts in the chosen language. `about:` documents are skipped because reading `localStorage`
    // there throws.
    await page.addInitScript((c) => {
      if (location.protocol !== 'about:') localStorage.setItem('lt:app_lang', JSON.stringify({ v: c }))
    }, lang)
    await signedInAsDemo(page, request)
    // Faults are gathered over all routes and compared once at the end, so a single run names
    // every page and label that fails.
    const faults: string[] = []
    for (const route of MAIN_PAGES) {
      await openRoute(page, route)
      await expect(page.locator(`.lt-page[data-route="${route.split('?')[0]}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      faults.push(
        ...(await page.evaluate((r) => {
          const out: string[] = []
          if (document.documentElement.scrollWidth > 375) out.push(`${r}: ${document.documentElement.scrollWidth} px wide`)
          // Pages hidden by an inline style are passed over, and the body serves when no page
          // matches.
          const shown = document.querySelector('.lt-page:not([style*="display: none"])') || document.body
          for (const el of shown.querySelectorAll<HTMLElement>('button, [role="tab"], [role="button"]')) {
            // A control without width is not laid out, so its label has no lines to count.
            if (!el.getBoundingClientRect().width) continue
            // Text nodes are measured one by one, so a control that stacks two separate labels is
            // not taken for one label broken over two lines.
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              const text = (n.textContent || '').trim()
              // Words of the packs (Latin or Uyghur letters), not Chinese, figures or addresses.
              if (!text || text.length > 30 || !/^[\p{Script=Latin}\p{Script=Arabic}\s]+$/u.test(text)) continue
              const range = document.createRange()
              range.selectNodeContents(n)
              // A range gives a box per line fragment. Tops are divided by 6 and rounded so that
              // small offsets within a line count once: 100 and 101 both give 17, while 120 gives
              // 20 and counts as a second line. Slivers up to 1 px wide are ignored.
              const lines = new Set([...range.getClientRects()].filter((x) => x.width > 1).map((x) => Math.round(x.top / 6))).size
              // A tab must stay on one line whatever it says; another control is reported only
              // when its label is a single word, since a label with spaces may wrap between words.
              if (lines > 1 && (el.getAttribute('role') === 'tab' || !/\s/.test(text))) out.push(`${r}: "${text}" on ${lines} lines`)
            }
          }
          return out
        }, route)),
      )
    }
    expect(faults).toEqual([])
  })
}
