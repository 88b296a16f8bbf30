import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { scrollToEnd, useScrolling } from '@/testing/gestures'
import { DEMO, toastTitles } from '../user/account.testkit'

const Stub = defineComponent({ render: () => h('p', 'stub') })
/**
 * Each kind gets a detail route with the same stub. The product route also serves as the place to
 * go when a test only needs to leave the list and return.
 */
const pages = Object.fromEntries(['product', 'news', 'video', 'points', 'team', 'project', 'question', 'down'].map((k) => [`pages/${k}/detail`, Stub]))

const cards = (kit: Kit) => kit.wrapper.findAll('[data-test="favorite"]')
const tabKeys = (kit: Kit) => kit.wrapper.findAll('.tab-strip__tab').map((w) => w.attributes('data-key'))
const tab = (kit: Kit, key: string) => kit.wrapper.find(`.tab-strip__tab[data-key="${key}"]`)

/** Signed in as the demo user, who favourited these items through the stand-in first. */
async function withFavorites(items: [string, number][]) {
  const server = createStandIn()
  const token = issueToken(server.db, DEMO.id)
  for (const [tabledir, tableid] of items) {
    // Awaited one by one, so the favourites are stored in the given order. The list shows the
    // latest first: of product 9 and then news 21, the news card leads.
    await server.handle({ method: 'POST', path: '/api.php/v1/favorite/add', query: {}, headers: { token }, body: { tabledir, tableid } })
  }
  // Drops the requests made for the setup, so that a test's counts begin with what the page itself
  // sends.
  server.log.length = 0
  return mountPage('pages/favorite/list', {}, { server, pages, storage: { token } })
}

function answerWith(kit: Kit, list: Record<string, unknown>[]) {
  // Despite the helper's name this is a success answer. It changes nothing on screen until the
  // next request, so a test calls reshow afterwards.
  kit.fail('/favorite/index', { code: 1, msg: 'ok', data: { list } })
}

/**
 * Leaving and returning makes the page load its list again, which is how a changed answer reaches
 * it.
 */
async function reshow(kit: Kit) {
  await kit.host.open('/pages/product/detail?id=1')
  await kit.host.back()
  await kit.flush()
}

describe('favourites', () => {
  beforeEach(useScrolling)

  it('builds the tabs from the modules in the fixed order and starts on all', async () => {
    const kit = await withFavorites([['product', 9]])
    expect(tabKeys(kit)).toEqual(['all', 'product', 'news', 'video', 'down', 'project', 'points', 'question', 'team'])
    expect(tab(kit, 'all').text()).toBe('全部')
    expect(tab(kit, 'all').attributes('aria-selected')).toBe('true')
    expect(kit.sent('/favorite/index').map((r) => r.params)).toEqual([expect.objectContaining({ page: '1', tabledir: 'all' })])
  })

  it('a modules answer that is no list leaves the all tab', async () => {
    const server = createStandIn()
    // A string where the list of modules belongs: the page has to check the type, not merely that
    // something came.
    server.inject('/common/modules', { code: 1, msg: 'ok', data: { list: 'x' } })
    const token = issueToken(server.db, DEMO.id)
    const kit = await mountPage('pages/favorite/list', {}, { server, pages, storage: { token } })
    expect(tabKeys(kit)).toEqual(['all'])
  })

  it('shows the favourites with their prices; an item without a price shows none', async () => {
    const kit = await withFavorites([['product', 9], ['news', 21]])
    expect(cards(kit).map((c) => c.find('.favorite-card__title').text())).toEqual(['澜町商城春季焕新节正式开启，全场满 299 减 50', '智能运动手环 8 代'])
    expect(cards(kit)[1].find('[data-test="price"]').text()).toBe('¥249.00')
    expect(cards(kit)[0].find('[data-test="price"]').exists()).toBe(false)
  })

  it('switching tabs empties the list and asks for page 1 of that kind; the current tab does nothing', async () => {
    const kit = await withFavorites([['product', 9], ['news', 21]])
    const answer = kit.hold('/favorite/index')
    await tab(kit, 'news').trigger('click')
    // The second request counts from mounting, so this waits for the one the tab sent. Its answer
    // is still held, which makes the empty list below visible.
    await kit.received('/favorite/index', 2)
    expect(cards(kit)).toHaveLength(0)
    expect(kit.sent('/favorite/index').at(-1)!.params).toMatchObject({ page: '1', tabledir: 'news' })
    answer()
    await kit.until(() => expect(cards(kit)).toHaveLength(1))
    await tab(kit, 'news').trigger('click')
    // Mounting and the switch make 2; tapping the tab that is already current adds nothing.
    expect(kit.sent('/favorite/index')).toHaveLength(2)
  })

  it('an answer of the tab left behind never lands in the new one', async () => {
    const kit = await withFavorites([['product', 9], ['news', 21]])
    // Catches the product tab's request only. The news request that follows is answered normally
    // and fills the list first.
    const left = kit.hold('/favorite/index')
    await tab(kit, 'product').trigger('click')
    await tab(kit, 'news').trigger('click')
    await kit.until(() => expect(cards(kit).map((c) => c.find('.favorite-card__title').text())).toEqual(['澜町商城春季焕新节正式开启，全场满 299 减 50']))
    // The product tab's answer comes last, and is dropped.
    left()
    await kit.flush()
    await kit.flush()
    expect(tab(kit, 'news').attributes('aria-selected')).toBe('true')
    expect(cards(kit).map((c) => c.find('.favorite-card__title').text())).toEqual(['澜町商城春季焕新节正式开启，全场满 299 减 50'])
  })

  it('a full page of 10 lets the bottom ask for page 2', async () => {
    // Twelve items make one full page of 10 and a second page of 2. The short second page ends the
    // paging and brings up the closing text.
    const kit = await withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => ['product', id] as [string, number]))
    expect(cards(kit)).toHaveLength(10)
    await scrollToEnd(kit)
    expect(kit.sent('/favorite/index').at(-1)!.params.page).toBe('2')
    expect(cards(kit)).toHaveLength(12)
    expect(kit.wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('an empty list shows 暂无收藏; a failed page shows the failure with a retry', async () => {
    const kit = await withFavorites([])
    expect(kit.wrapper.find('.list-footer').text()).toBe('暂无收藏')
    kit.fail('/favorite/index', { status: 502, times: 1 })
    // The failure is set on a page that has already loaded, so the list has to be shown again to
    // run into it.
    await reshow(kit)
    expect(kit.wrapper.find('.list-footer').text()).toContain('加载失败')
  })

  // The id comes from tableid, or from article_id when that is all there is, and reaches the route
  // as a string: 7 becomes '7'. A kind without a page of its own falls back to the product page.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['a video with tableid 7', { fav_id: 1, tabledir: 'video', tableid: 7 }, 'pages/video/detail', { id: '7' }],
    ['a news entry with article_id only', { fav_id: 2, tabledir: 'news', article_id: 9 }, 'pages/news/detail', { id: '9' }],
    ['an unknown kind', { fav_id: 3, tabledir: 'links', tableid: 4 }, 'pages/product/detail', { id: '4' }],
  ])('%s opens its detail page', async (_name, row, route, query) => {
    const kit = await withFavorites([])
    answerWith(kit, [{ title: 'x', ...row }])
    await reshow(kit)
    await cards(kit)[0].trigger('click')
    await kit.flush()
    expect(kit.stack()[1]).toMatchObject({ route, query })
  })

  it('a project shows the case tag; a price of 0 or empty shows none', async () => {
    const kit = await withFavorites([])
    // One price is the number 0 and the other an empty string; neither may be drawn as an amount.
    answerWith(kit, [
      { fav_id: 1, tabledir: 'project', tableid: 2, title: 'p', current_price: 0 },
      { fav_id: 2, tabledir: 'product', tableid: 3, title: 'q', current_price: '' },
    ])
    await reshow(kit)
    expect(cards(kit)[0].find('[data-test="case"]').text()).toBe('案例')
    expect(kit.wrapper.findAll('[data-test="price"]')).toHaveLength(0)
  })

  it('removing posts the item id and kind and drops the card without reloading', async () => {
    const kit = await withFavorites([['product', 9], ['news', 21]])
    // The first card is the news entry, since it was added last.
    const news = cards(kit)[0]
    await news.find('[data-test="remove"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '确认取消', content: '确定取消收藏吗？', showCancel: true })
    expect(kit.sent('/favorite/remove')[0].params).toMatchObject({ tableid: 21, tabledir: 'news' })
    expect(cards(kit)).toHaveLength(1)
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '已取消', icon: 'success' })
    // Still the request from mounting: the card is dropped on screen after the server agrees.
    expect(kit.sent('/favorite/index')).toHaveLength(1)
    // The button sits inside a card that opens a detail page when tapped, so a tap on it must not
    // navigate as well.
    expect(kit.routes()).toEqual(['pages/favorite/list'])
  })

  it('an entry is removed by the id that opens it; one without any id cannot be removed', async () => {
    const kit = await withFavorites([])
    // The first entry has an empty kind and only article_id, so it is removed as product 9, the
    // same fallback that opening uses. The second has no id to send.
    answerWith(kit, [
      { fav_id: 5, tabledir: '', article_id: 9, title: 'a' },
      { fav_id: 6, tabledir: 'news', title: 'b' },
    ])
    await reshow(kit)
    kit.fail('/favorite/remove', { code: 1, msg: 'ok', data: {} })
    await cards(kit)[1].find('[data-test="remove"]').trigger('click')
    await kit.flush()
    // The entry without an id is tapped first, while the list of dialogs is still empty: it must
    // stop before the user is even asked.
    expect(kit.fake.records.modals).toEqual([])
    await cards(kit)[0].find('[data-test="remove"]').trigger('click')
    await kit.flush()
    expect(kit.sent('/favorite/remove')[0].params).toMatchObject({ tableid: 9, tabledir: 'product' })
    expect(cards(kit)).toHaveLength(1)
  })

  it('a failed removal keeps the card and is shown once', async () => {
    const kit = await withFavorites([['product', 9]])
    kit.fail('/favorite/remove', { code: 0, msg: '操作太快了' })
    await cards(kit)[0].find('[data-test="remove"]').trigger('click')
    await kit.flush()
    // The card may go only after a successful answer, so a refusal leaves the list as it was.
    expect(cards(kit)).toHaveLength(1)
    expect(toastTitles(kit)).toEqual(['操作太快了'])
  })

  it('signed out, nothing is requested', async () => {
    // The guard's timer must not outlive the test.
    useFakeClock()
    const kit = await mountPage('pages/favorite/list', {}, { pages })
    // The whole log is empty, so the page asks neither for the favourites nor for the modules
    // behind its tabs.
    expect(kit.server.log).toEqual([])
    expect(toastTitles(kit)).toEqual(['请先登录'])
  })
})
