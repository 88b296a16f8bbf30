import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const DEMO = { id: 1001, account: 'demo', password: 'demo123' }

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('/api.php/v1/user/login', { data: { account: DEMO.account, password: DEMO.password } })
  const token = (await res.json()).data.token as string
  await page.addInitScript((t) => {
    // Runs in every document loaded afterwards, so `signIn` must come before the first `goto`. It
    // writes the token each time, replacing whatever an earlier load left; about: documents are
    // passed over because localStorage throws there.
    if (location.protocol !== 'about:') localStorage.setItem('lt:token', JSON.stringify({ v: t }))
  }, token)
  return token
}

/**
 * Returns the recorded requests for a path, and the tests compare the length of that list. The
 * path leaves out the `/api.php/v1` prefix.
 */
const sent = async (request: APIRequestContext, path: string) => (await (await request.get(`/__standin/sent?path=${encodeURIComponent(path)}`)).json()) as { params: Record<string, unknown> }[]

test('a paid article: from the list through a category to the preview, bought, then read in full', async ({ page, request }) => {
  const token = await signIn(page, request)
  await page.goto('/#/pages/news/list')
  const list = page.locator('.lt-page[data-route="pages/news/list"]')
  await expect(list.locator('.news-row')).toHaveCount(10)
  await list.locator('.channel__tab', { hasText: '付费专栏' }).click()
  await list.locator('.channel__chip', { hasText: '深度报道' }).click()
  await expect(list.locator('.channel__crumb-current')).toHaveText('付费专栏')
  // Waiting for the exact count makes the next tap land on the filtered rows and not on a list
  // about to be replaced.
  await expect(list.locator('.news-row')).toHaveCount(3)
  await list.locator('.news-row', { hasText: '智能家居的下一个十年' }).click()

  await expect(page).toHaveURL(/#\/pages\/news\/detail\?id=15$/)
  const detail = page.locator('.lt-page[data-route="pages/news/detail"]')
  await expect(detail.locator('[data-test="preview-note"]')).toHaveText('（本文仅展示前60字，购买后可查看完整内容）')
  // Checked after the preview note is up, so the missing chapter means a shortened text and not an
  // article still loading.
  await expect(detail.locator('.news-detail__article')).not.toContainText('第三章')
  await expect(detail.locator('[data-test="validity"]')).toHaveText('有效期：购买后 30 天内有效')

  // However fast the buy button is tapped, one checkout opens, with the paid-content hand-off.
  await detail.locator('[data-test="access-buy"]').dblclick()
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?productid=15&tabledir=news&qty=1&module=news$/)
  // Two checkouts stacked on each other would show the same address, so the page elements are
  // counted as well.
  await expect(page.locator('.lt-page[data-route="pages/order/confirm"]')).toHaveCount(1)

  // The checkout creates the order from the hand-off's goods text and it is paid from the balance,
  // as the checkout and payment pages send it; then the reader comes back.
  const headers = { token }
  // `15:0:1` reads as article 15, no sku, one copy. The request goes straight to the API with the
  // reader's token, so the open page learns nothing of the purchase until the reader returns to
  // it.
  const created = await (await request.post('/api.php/v1/order/create', { headers, data: { sku_json: '15:0:1', module: 'news', equipment: 'app', pay_method: '', delivery_type: 0, coupon_json: '' } })).json()
  expect(created).toMatchObject({ code: 1, data: { amount: '9.90' } })
  const paid = await (await request.post('/api.php/v1/order/balancepay', { headers, data: { id: created.data.order_id } })).json()
  expect(paid.code).toBe(1)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/news\/detail\?id=15$/)
  // The detail page was opened before the purchase, and no reload happens here: going back alone
  // has to bring the full text, the bought state and the remaining days.
  await expect(detail.locator('.news-detail__article')).toContainText('第三章：隐私与安全')
  await expect(detail.locator('[data-test="preview-note"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="access-card"]')).toHaveAttribute('data-state', 'bought')
  await expect(detail.locator('[data-test="validity"]')).toContainText('（剩余 30 天）')
})

test('a channel search with a keyword leads to the result’s page', async ({ page }) => {
  await page.goto('/#/pages/video/list')
  const list = page.locator('.lt-page[data-route="pages/video/list"]')
  await list.locator('[data-test="search"]').click()
  const search = page.locator('.lt-page[data-route="pages/video/search"]')
  // The field must have focus as the page opens, without a tap.
  await expect(search.locator('.csearch__field')).toBeFocused()
  await search.locator('.csearch__field').fill('智能')
  await search.locator('.csearch__field').press('Enter')
  // The count in the text and the number of rows drawn are checked separately and have to agree on
  // 4.
  await expect(search.locator('.csearch__count')).toHaveText('找到 4 个视频')
  await expect(search.locator('.search-row')).toHaveCount(4)
  await search.locator('.search-row', { hasText: '进阶：智能场景联动' }).click()
  await expect(page).toHaveURL(/#\/pages\/video\/detail\?id=9$/)
})

test('a favourite and a message are each sent once however fast they are tapped, and the favourite is listed', async ({ page, request }) => {
  const token = await signIn(page, request)
  await page.goto('/#/pages/news/detail?id=21')
  const detail = page.locator('.lt-page[data-route="pages/news/detail"]')
  // Holds the next answer for 300 ms, so the second tap of the double click falls while the first
  // request is still open. With an instant answer the two taps could count as separate actions.
  await request.post('/__standin/inject', { data: { path: '/favorite/add', delay: 300, times: 1 } })
  await detail.locator('[data-test="fav"]').dblclick()
  await expect(detail.locator('[data-test="fav"]')).toHaveText('已收藏')
  expect(await sent(request, '/favorite/add')).toHaveLength(1)
  const favourites = await (await request.get('/api.php/v1/favorite/index', { headers: { token } })).json()
  // The array is matched exactly, so a second favourite would fail, while `objectContaining`
  // allows the row to carry further fields.
  expect(favourites.data.list).toEqual([expect.objectContaining({ tabledir: 'news', tableid: 21, title: '澜町商城春季焕新节正式开启，全场满 299 减 50' })])

  await detail.locator('.detail-tabs__tab[data-tab="2"]').click()
  await detail.locator('.board__field textarea').fill('活动可以叠加会员折扣吗？')
  await request.post('/__standin/inject', { data: { path: '/feedback/add', delay: 300, times: 1 } })
  await detail.locator('[data-test="board-submit"]').dblclick()
  // A text check on a locator accepts a single element, so a message drawn twice fails here too.
  await expect(detail.locator('.board__text')).toHaveText('活动可以叠加会员折扣吗？')
  expect(await sent(request, '/feedback/add')).toHaveLength(1)
})

test('a failed page is reported once and offered again, not shown as an empty list', async ({ page, request }) => {
  await page.goto('/#/pages/news/list')
  const list = page.locator('.lt-page[data-route="pages/news/list"]')
  await expect(list.locator('.news-row')).toHaveCount(10)
  // Injected after the first list has filled, so the failure meets the category switch. `times: 1`
  // uses it up there and lets the retry through.
  await request.post('/__standin/inject', { data: { path: '/news/index', code: 0, msg: '服务器繁忙', times: 1 } })
  await list.locator('.channel__tab', { hasText: '服务说明' }).click()
  await expect(page.locator('.van-toast', { hasText: '服务器繁忙' })).toHaveCount(1)
  await expect(list.locator('.list-footer')).toContainText('加载失败')
  await list.locator('[data-test="retry"]').click()
  await expect(list.locator('.news-row')).toHaveCount(1)
})

test('the lists keep their boxes while the first page is on its way', async ({ page, request }) => {
  // The 800 ms delay keeps the placeholders on screen long enough to be seen and measured.
  await request.post('/__standin/inject', { data: { path: '/news/index', delay: 800, times: 1 } })
  await page.goto('/#/pages/news/list')
  const list = page.locator('.lt-page[data-route="pages/news/list"]')
  const footer = list.locator('.list-footer')
  await expect(list.locator('.channel__placeholder').first()).toBeVisible()
  // Measured while the placeholders hold the space, then again once they are gone. A list that
  // collapsed in between would pull the footer up into view.
  const before = await footer.boundingBox()
  await expect(list.locator('.news-row').first()).toBeVisible()
  await expect(list.locator('.channel__placeholder')).toHaveCount(0)
  const after = await footer.boundingBox()
  // The footer was below the fold before the rows came, and still is.
  expect(before!.y).toBeGreaterThan(812)
  expect(after!.y).toBeGreaterThan(812)
})
