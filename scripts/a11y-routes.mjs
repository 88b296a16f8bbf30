// The screens scripts/a11y.mjs checks: for every route of the page table its query (the stand-in's
// sample records), whether it is seen signed out or as another sample user than demo (`user`), and
// the sheets and dialogs it opens. `open(page, root, facts)` opens one and returns; the control it tapped is marked with
// `tap`, so that the check can see the focus come back to it.

/** Taps a control and marks it as the one the focus must return to. */
export async function tap(locator) {
  // A selector may match several controls, say one per row of a list. Playwright refuses to click
  // an ambiguous locator, so the first match is taken.
  const el = locator.first()
  await el.scrollIntoViewIfNeeded()
  // The marker is taken off any earlier control first, so at most one element of the document
  // carries it. It is set before the click, while the control is still reachable and nothing
  // covers it.
  await el.evaluate((e) => {
    document.querySelectorAll('[data-a11y-opener]').forEach((x) => x.removeAttribute('data-a11y-opener'))
    e.setAttribute('data-a11y-opener', '')
  })
  await el.click()
}

/**
 * Shared by the login, registration and password routes. `openScreen` turns the flag into an empty
 * token, and with no `sheets` such a route is checked in its loaded state only.
 */
const signedOut = { signedOut: true }

/** A sheet or dialog opened by tapping the first control that matches each selector in turn. */
const sheet = (name, ...selectors) => ({
  name,
  // Earlier selectors only lead the way; the last one is the opener. For the cart,
  // `[data-test="edit"]` is clicked plainly, then `[data-test="batch-delete"]` goes through `tap`
  // and gets the marker.
  async open(page, root) {
    for (const [i, sel] of selectors.entries()) {
      // Selectors are looked up inside the route's own page element. The prefix `body ` lifts that
      // limit for controls rendered elsewhere: `body .x` is searched as `.x` in the whole
      // document, the five characters of the prefix being cut off.
      const inPage = !sel.startsWith('body ')
      const loc = inPage ? root.locator(sel) : page.locator(sel.slice(5))
      if (i === selectors.length - 1) await tap(loc)
      else {
        // The pause gives the control that the next selector names time to appear and stop moving.
        await loc.first().click()
        await page.waitForTimeout(300)
      }
    }
  },
})
/**
 * One object serves all the detail routes that can be shared. That works because `open` gets the
 * page as an argument and keeps nothing between calls.
 */
const share = sheet('share sheet', '[data-test="share"]')

/**
 * Keys must match the page table exactly, or a11y.mjs stops before it builds. An empty object
 * means the loaded state only, as user demo, without a query. `query` is a plain string, or a
 * function of the facts when the id exists only once the sample data has been prepared: with
 * `unpaidOrder` 7 and `unpaidAmount` 50 the pay route opens with `id=7&amount=50`. Each entry of
 * `sheets` adds one more state, opened on a fresh load, so the settings page is checked three
 * times.
 */
export const SCREENS = {
  'pages/index/index': { sheets: [sheet('language sheet', '.home-header__lang')] },
  'pages/product/list': {},
  'pages/product/detail': { query: 'id=1', sheets: [share, sheet('service popup', '[data-test="consult"]')] },
  'pages/join/index': {},
  'pages/product/search': {},
  'pages/news/list': {},
  'pages/news/search': {},
  'pages/news/detail': { query: 'id=21', sheets: [share] },
  'pages/video/list': {},
  'pages/video/search': {},
  'pages/video/detail': { query: 'id=12', sheets: [share] },
  'pages/down/list': {},
  'pages/down/search': {},
  'pages/down/detail': { query: 'id=12', sheets: [share] },
  'pages/team/list': {},
  'pages/team/search': {},
  'pages/team/detail': { query: 'id=14', sheets: [share] },
  'pages/project/list': {},
  'pages/project/search': {},
  'pages/project/detail': { query: 'id=12', sheets: [share] },
  'pages/points/index': {},
  'pages/points/list': {},
  'pages/points/search': {},
  'pages/points/detail': { query: 'id=1', sheets: [share] },
  'pages/points_exchange/index': {},
  'pages/question/list': {},
  'pages/question/detail': { query: 'id=4', sheets: [sheet('best-answer confirmation', '[data-test="adopt"]')] },
  'pages/question/publish': {},
  'pages/order/list': { sheets: [sheet('cancel confirmation', '[data-test="act-cancel"]')] },
  'pages/order/detail': { query: (f) => `id=${f.unpaidOrder}`, sheets: [sheet('cancel confirmation', '[data-test="act-cancel"]')] },
  'pages/order/confirm': {
    query: 'productid=9&skuid=0&qty=1&module=product',
    sheets: [sheet('address sheet', '[data-test="switch-address"]'), sheet('invoice-title picker', '[data-test="want-invoice"]', '[data-test="title-picker"]')],
  },
  'pages/order/pay': { query: (f) => `id=${f.unpaidOrder}&amount=${f.unpaidAmount}` },
  'pages/cart/index': { sheets: [sheet('delete confirmation', '[data-test="edit"]', '[data-test="batch-delete"]')] },
  'pages/address/list': { sheets: [sheet('delete confirmation', '[data-test="delete"]')] },
  'pages/address/edit': { query: 'id=1', sheets: [sheet('area picker', '[data-test="area"]')] },
  'pages/aftersale/list': {},
  'pages/aftersale/edit': { query: (f) => `orderid=${f.orderToReview}&proid=11` },
  'pages/aftersale/detail': { query: (f) => `id=${f.aftersale}`, sheets: [sheet('cancel confirmation', '[data-test="cancel"]')] },
  'pages/message/list': {},
  'pages/invoice/list': { sheets: [sheet('delete confirmation', '[data-test="delete"]')] },
  'pages/invoice/edit': { query: 'id=1', sheets: [sheet('kind picker', '[data-test="kind"]')] },
  'pages/invoice/records': {},
  'pages/coupon/list': {},
  'pages/coupon/my': {},
  'pages/coupon/center': {},
  'pages/favorite/list': {},
  'pages/viewhistory/list': { sheets: [sheet('clear confirmation', '[data-test="clear"]')] },
  'pages/feedback/list': {},
  'pages/feedback/edit': { sheets: [sheet('type picker', '[data-test="type"]')] },
  'pages/comment/my': { sheets: [sheet('delete confirmation', '[data-test="delete"]')] },
  'pages/comment/edit': { query: (f) => `orderid=${f.orderToReview}` },
  'pages/comment/myedit': { query: (f) => `id=${f.comment}` },
  'pages/score/log': {},
  'pages/recharge/index': {},
  'pages/auth/login': signedOut,
  'pages/auth/reg': signedOut,
  'pages/qrlogin/confirm': { query: (f) => `ticket=${f.ticket}` },
  'pages/auth/getpwd': signedOut,
  'pages/user/index': { sheets: [sheet('service popup', '.user-services__item[data-id="service"]')] },
  'pages/user/profile': { sheets: [sheet('birthday picker', '.f-birthday')] },
  'pages/user/settings': { sheets: [sheet('language sheet', '.row-language'), sheet('sign-out confirmation', '.settings-signout')] },
  'pages/user/setpwd/setpwd': {},
  'pages/user/bind': { user: 'mailer', sheets: [sheet('account type picker', '.merge__type')] },
  'pages/user/myuser': { user: 'promoter' },
  'pages/user/capitalFlow': { user: 'promoter', sheets: [sheet('transfer sheet', '[data-test="transfer"]')] },
  'pages/user/moneyFlow': {},
  'pages/user/promote': { user: 'promoter', sheets: [sheet('promotion code', '.promote-item__go')] },
  'pages/tags/list': {},
  'pages/site/map': {},
  'pages/common/error': {},
  'pages/common/offline': {},
  'pages/about/index': {},
  'pages/chat/index': {},
  'pages/region/index': {},
}
