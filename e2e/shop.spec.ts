import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

/**
 * Limits lookups to the container of one route, so a control with the same data-test on another
 * page does not match. It matches every open copy of the page, so a count of one shows the page
 * was not opened twice.
 */
const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

type Sent = { params: Record<string, unknown> }[]
async function sent(request: APIRequestContext, path: string): Promise<Sent> {
  // The path goes without the /api.php/v1 prefix and is encoded, so its slashes survive as one
  // query value. The cast checks nothing at run time.
  return (await (await request.get(`/__standin/sent?path=${encodeURIComponent(path)}`)).json()) as Sent
}

/** Signs the demo user in at the stand-in and stores the token before the app starts. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const answer = await (await request.post('/api.php/v1/user/login', { data: { account: 'demo', password: 'demo123' } })).json()
  const token = String(answer.data.token)
  // An init script runs before the page's own scripts, on each load, so this has to be called
  // before the first goto. The token is passed as an argument because the function runs in the
  // browser and cannot see variables here.
  await page.addInitScript((t) => {
    if (location.protocol === 'about:') return
    localStorage.setItem('lt:token', JSON.stringify({ v: t }))
  }, token)
  return token
}

test.beforeEach(async ({ page, request }) => {
  // The tests compare absolute request counts, so records kept from an earlier test would break
  // them.
  await request.post('/__standin/reset')
  await languageChosen(page)
})

test('product list: a category and a sort, then a second page on scrolling', async ({ page, request }) => {
  const errors: string[] = []
  // Registered before the first navigation, so uncaught errors during the app's start are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#/pages/product/list')
  const list = onPage(page, 'pages/product/list')
  await expect(list.locator('[data-test="goods-card"]')).toHaveCount(10)

  await list.locator('[data-test="l1"]', { hasText: '数码电子' }).click()
  await expect(list.locator('[data-test="l2"]')).toHaveText(['耳机音箱', '智能穿戴', '电脑外设'])
  await list.locator('[data-test="sort-price"]').click()
  await expect(list.locator('[data-test="sort-price"]')).toHaveText('价格↑')
  await expect(list.locator('[data-test="goods-card"]')).toHaveCount(10)
  const first = await list.locator('[data-test="price"]').allTextContents()
  // The leading currency sign is cut off before parsing. The comparator sorts by number; the
  // default sort compares text and would put 100 before 20.
  expect(first.map((p) => Number(p.slice(1)))).toEqual([...first.map((p) => Number(p.slice(1)))].sort((a, b) => a - b))

  await page.mouse.wheel(0, 4000)
  await expect(list.locator('[data-test="goods-card"]')).toHaveCount(20)
  const asked = (await sent(request, '/product/index')).map((r) => r.params)
  // Query values are recorded as text, hence '2' and '10'. Parameters not named here are allowed.
  expect(asked.at(-1)).toMatchObject({ sortid: '1', order: 'price asc', page: '2', pageSize: '10' })
  // On to the last page.
  await expect
    .poll(async () => {
      // Each round scrolls again, since one scroll may load just one more page and leave the end
      // of the list further down.
      await page.mouse.wheel(0, 4000)
      return (await list.locator('.list-footer').textContent())?.trim()
    })
    .toBe('没有更多了')
  expect(await list.locator('[data-test="goods-card"]').count()).toBeGreaterThan(20)
  expect(errors).toEqual([])
})

test('product search keeps a history that searches again', async ({ page }) => {
  await page.goto('/#/pages/product/list')
  await onPage(page, 'pages/product/list').locator('[data-test="search"]').click()
  const search = onPage(page, 'pages/product/search')
  await expect(search.locator('[data-test="history"]')).toContainText('暂无搜索历史')
  await search.locator('[data-test="keyword"]').fill('耳机')
  await search.locator('[data-test="keyword"]').press('Enter')
  await expect(search.locator('[data-test="total"]')).toHaveText(/找到 \d+ 个商品/)
  await expect(search.locator('[data-test="goods-card"]').first()).toContainText('耳机')
  await search.locator('[data-test="cancel"]').click()
  // The search page must be gone, not merely hidden: the next visit then builds a new one, and the
  // word it shows has to come from the kept history.
  await expect(search).toHaveCount(0)

  await onPage(page, 'pages/product/list').locator('[data-test="search"]').click()
  const again = onPage(page, 'pages/product/search')
  await expect(again.locator('[data-test="history-word"]')).toHaveText(['耳机'])
  await again.locator('[data-test="history-word"]').click()
  await expect(again.locator('[data-test="keyword"]')).toHaveValue('耳机')
  await expect(again.locator('[data-test="goods-card"]').first()).toContainText('耳机')
})

test('cart: two goods, a quantity beyond stock refused, one chosen for checkout', async ({ page, request }) => {
  const token = await signedIn(page, request)
  // Two goods whose variants share the option ids "1_3"; the white M shirt has two in stock.
  for (const [productid, quantity] of [[86, 1], [87, 1]]) {
    await request.post('/api.php/v1/cart/add', { headers: { token }, data: { productid, skuid: '1_3', quantity } })
  }
  await page.goto('/#/pages/cart/index')
  const cart = onPage(page, 'pages/cart/index')
  const rows = cart.locator('[data-test="cart-row"]')
  await expect(rows).toHaveCount(2)
  await expect(page.locator('.lt-tabbar__badge')).toHaveText('2')
  const shirt = rows.filter({ hasText: '纯棉圆领 T 恤' })
  const shorts = rows.filter({ hasText: '速干运动短裤' })

  // Rapid taps while a change is on its way send one request.
  await request.post('/__standin/inject', { data: { path: '/cart/update', delay: 600, times: 1 } })
  // The quantity starts at 1 and the answer is held for 600 ms. The first tap asks for 2; the
  // other two land while it is pending and must be dropped.
  await shirt.locator('[data-test="plus"]').click()
  await shirt.locator('[data-test="plus"]').click()
  await shirt.locator('[data-test="plus"]').click()
  await expect(shirt.locator('[data-test="qty"]')).toHaveValue('2')
  expect(await sent(request, '/cart/update')).toHaveLength(1)

  // At the stock of two, "+" is refused on the phone and nothing is sent.
  await shirt.locator('[data-test="plus"]').click()
  await expect(page.locator('.van-toast', { hasText: '库存不足' })).toBeVisible()
  expect(await sent(request, '/cart/update')).toHaveLength(1)
  await expect(shirt.locator('[data-test="qty"]')).toHaveValue('2')

  // A failure the stand-in answers is shown once.
  await request.post('/__standin/inject', { data: { path: '/cart/update', code: 0, msg: '活动商品限购', times: 1 } })
  await shorts.locator('[data-test="plus"]').click()
  await expect(page.locator('.van-toast', { hasText: '活动商品限购' })).toBeVisible()
  // Only visible toasts count, so the earlier stock message must have gone as well.
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  await expect(shorts.locator('[data-test="qty"]')).toHaveValue('1')

  // This tap takes the shorts out of the selection. What remains is two shirts at 99.00, so the
  // total is 198.00.
  await shorts.locator('[data-test="check"]').click()
  await expect(cart.locator('[data-test="total"]')).toHaveText('198.00')
  await cart.locator('[data-test="checkout"]').dblclick()
  // Decoded, sku_json reads 86:1_3:2, which is product, variant and quantity of the shirt alone.
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?sku_json=86%3A1_3%3A2&module=product$/)
  await expect(onPage(page, 'pages/order/confirm')).toHaveCount(1)
})

test('points mall: a points item, its favourite and the exchange hand-off', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/#/pages/points/index')
  const mall = onPage(page, 'pages/points/index')
  await expect(mall.locator('[data-test="score"]')).toHaveText('1280')
  await mall.locator('[data-test="grid"] [data-test="points-card"]', { hasText: '蓝牙自拍杆' }).click()

  const detail = onPage(page, 'pages/points/detail')
  await expect(detail.locator('[data-test="price-line"]')).toHaveText('300积分')
  await expect(detail.locator('[data-test="my-score"]')).toHaveText('我的积分：1280')

  // The later taps land while the first is unanswered. They must neither send again nor undo the
  // favourite.
  await request.post('/__standin/inject', { data: { path: '/favorite/add', delay: 600, times: 1 } })
  await detail.locator('[data-test="fav"]').click()
  await detail.locator('[data-test="fav"]').click()
  await detail.locator('[data-test="fav"]').click()
  await expect(detail.locator('[data-test="fav"]')).toHaveText('已收藏')
  expect(await sent(request, '/favorite/add')).toHaveLength(1)

  await detail.locator('[data-test="option"]', { hasText: '黑色' }).click()
  await expect(detail.locator('[data-test="sku-title"]')).toHaveText('黑色_70cm')
  await detail.locator('[data-test="plus"]').click()
  await detail.locator('[data-test="bottom-button"]').dblclick()
  // One tap on plus raises the quantity from 1 to 2, which the link carries as qty=2.
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?module=points&id=1&qty=2&pay_method=2&skuid=1_3$/)
  await expect(onPage(page, 'pages/order/confirm')).toHaveCount(1)
})
