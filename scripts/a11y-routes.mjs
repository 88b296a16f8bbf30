// The screens scripts/a11y.mjs checks: for every route of the page table its query (the stand-in's
// sample records), whether it is seen signed out, what it waits for, and the sheets and dialogs it
// opens. `open(page, root, facts)` opens one and returns; the control it tapped is marked with
// `tap`, so that the check can see the focus come back to it.

/** Taps a control and marks it as the one the focus must return to. */
export async function tap(locator) {
  const el = locator.first()
  await el.scrollIntoViewIfNeeded()
  await el.evaluate((e) => {
    document.querySelectorAll('[data-a11y-opener]').forEach((x) => x.removeAttribute('data-a11y-opener'))
    e.setAttribute('data-a11y-opener', '')
  })
  await el.click()
}

const signedOut = { signedOut: true }

export const SCREENS = {
  'pages/index/index': {},
  'pages/product/list': {},
  'pages/product/detail': { query: 'id=1' },
  'pages/join/index': {},
  'pages/product/search': {},
  'pages/news/list': {},
  'pages/news/search': {},
  'pages/news/detail': { query: 'id=21' },
  'pages/video/list': {},
  'pages/video/search': {},
  'pages/video/detail': { query: 'id=12' },
  'pages/down/list': {},
  'pages/down/search': {},
  'pages/down/detail': { query: 'id=12' },
  'pages/team/list': {},
  'pages/team/search': {},
  'pages/team/detail': { query: 'id=14' },
  'pages/project/list': {},
  'pages/project/search': {},
  'pages/project/detail': { query: 'id=12' },
  'pages/points/index': {},
  'pages/points/list': {},
  'pages/points/search': {},
  'pages/points/detail': { query: 'id=1' },
  'pages/points_exchange/index': {},
  'pages/question/list': {},
  'pages/question/detail': { query: 'id=1' },
  'pages/question/publish': {},
  'pages/order/list': {},
  'pages/order/detail': { query: (f) => `id=${f.unpaidOrder}` },
  'pages/order/confirm': { query: 'productid=9&skuid=0&qty=1&module=product' },
  'pages/order/pay': { query: (f) => `id=${f.unpaidOrder}&amount=${f.unpaidAmount}` },
  'pages/cart/index': {},
  'pages/address/list': {},
  'pages/address/edit': { query: 'id=1' },
  'pages/aftersale/list': {},
  'pages/aftersale/edit': { query: (f) => `orderid=${f.orderToReview}&proid=11` },
  'pages/aftersale/detail': { query: (f) => `id=${f.aftersale}` },
  'pages/message/list': {},
  'pages/invoice/list': {},
  'pages/invoice/edit': { query: 'id=1' },
  'pages/invoice/records': {},
  'pages/coupon/list': {},
  'pages/coupon/my': {},
  'pages/coupon/center': {},
  'pages/favorite/list': {},
  'pages/viewhistory/list': {},
  'pages/feedback/list': {},
  'pages/feedback/edit': {},
  'pages/comment/my': {},
  'pages/comment/edit': { query: (f) => `orderid=${f.orderToReview}` },
  'pages/comment/myedit': { query: (f) => `id=${f.comment}` },
  'pages/score/log': {},
  'pages/recharge/index': {},
  'pages/auth/login': signedOut,
  'pages/auth/reg': signedOut,
  'pages/qrlogin/confirm': { query: (f) => `ticket=${f.ticket}` },
  'pages/auth/getpwd': signedOut,
  'pages/user/index': {},
  'pages/user/profile': {},
  'pages/user/settings': {},
  'pages/user/setpwd/setpwd': {},
  'pages/user/bind': {},
  'pages/user/myuser': {},
  'pages/user/capitalFlow': {},
  'pages/user/moneyFlow': {},
  'pages/user/promote': {},
  'pages/tags/list': {},
  'pages/site/map': {},
  'pages/common/error': {},
  'pages/common/offline': {},
  'pages/about/index': {},
  'pages/chat/index': {},
  'pages/region/index': {},
}
