import { expect, test, type Page } from '@playwright/test'
import { languageChosen, openRoute, signedInAsDemo } from './support'

// Boxes (position and size) of the kit's glyphs and the app's icons on the page shown.
function iconBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.lt-page:not([hidden]) :is(.van-icon, .app-icon)')].map((el) => {
      const r = el.getBoundingClientRect()
      return [el.getAttribute('class'), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)].join(' ')
    }),
  )
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('the first screen fetches no icon font; kit glyphs keep their boxes with or without it and stay out of names', async ({ page, request }) => {
  await languageChosen(page)
  await signedInAsDemo(page, request)
  const fonts: string[] = []
  page.on('request', (r) => r.resourceType() === 'font' && fonts.push(r.url()))

  // A page without kit glyphs: its icons are inline and no font is fetched.
  await openRoute(page, 'pages/product/detail?id=1')
  await expect(page.locator('.pd-top .app-icon').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(fonts).toEqual([])
  // The kit's font is declared as a file of its own, shown with a stand-in until it arrives.
  const faces = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule).map((r) => ({
        family: r.style.getPropertyValue('font-family').replace(/"/g, ''),
        display: r.style.getPropertyValue('font-display'),
        inline: r.style.getPropertyValue('src').includes('data:'),
      })),
    ),
  )
  expect(faces).toEqual([{ family: 'vant-icon', display: 'swap', inline: false }])

  // A page of kit cells (arrows drawn from the font), first while the font cannot come (the
  // stand-in character is all there is), then with the font: every glyph has the same box.
  await page.route('**/*.woff2', (route) => route.abort())
  await openRoute(page, 'pages/user/settings')
  await expect(page.locator('.van-cell__right-icon').first()).toBeVisible()
  const without = await iconBoxes(page)
  expect(without.filter((b) => b.includes('van-cell__right-icon')).length).toBeGreaterThan(3)
  await page.unroute('**/*.woff2')
  fonts.length = 0
  await openRoute(page, 'pages/user/settings')
  await expect(page.locator('.van-cell__right-icon').first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'))).toBe(true)
  expect(await iconBoxes(page)).toEqual(without)
  expect(fonts).toHaveLength(1)
  // The glyphs are private-use characters: none reaches what a screen reader reads.
  expect(await page.locator('.lt-page:not([hidden])').ariaSnapshot()).not.toMatch(/[\ue000-\uf8ff]/)
})

test('back and forward icons point the other way in Uyghur, once', async ({ page, request }) => {
  await signedInAsDemo(page, request)
  const turns = () =>
    page.evaluate(() =>
      ['.page-header__back .app-icon', '.app-icon--chevron'].map((sel) => {
        const el = document.querySelector(`.lt-page:not([hidden]) ${sel}`)
        if (!el) return null
        let s = 1
        for (let e: Element | null = el; e; e = e.parentElement) {
          const t = getComputedStyle(e).transform
          if (t && t !== 'none') s *= new DOMMatrix(t).a
        }
        return s
      }),
    )
  await languageChosen(page, 'ug')
  await openRoute(page, 'pages/user/profile')
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(page.locator('.app-icon--chevron').first()).toBeVisible()
  expect(await turns()).toEqual([-1, -1])
})
