/*
 * Drives the product list page and checks the requests that its category, sort, filter and paging
 * controls cause, along with the cards drawn from the answers. `asked` and `last` read the
 * parameters from the request log, while `titles`, `chip` and `footer` read the page. Since the
 * page loads as soon as it is mounted, an answer to be held back or replaced for that load is set
 * up on the server beforehand. The filter tests move between tabs with the host, because leaving
 * by a tab and returning from a pushed page must act differently. The last group feeds its own
 * rows and steers the clock to check prices and countdowns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { PRODUCTS } from '@dev/fixtures/home'
import { topCategoryOf } from '@dev/fixtures/productList'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning, scrollToEnd, useScrolling } from '@/testing/gestures'

const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
/**
 * One stub serves all three routes, as the tests check which route was opened and not what it
 * shows.
 */
const pages = Object.fromEntries(['pages/product/detail', 'pages/product/search', 'pages/cart/index'].map((r) => [r, Stub]))
const LIST = 'pages/product/list'

const titles = (kit: Kit) => kit.wrapper.findAll('.goods-card__title').map((w) => w.text())
const asked = (kit: Kit) => kit.sent('/product/index').map((r) => r.params)
const last = (kit: Kit) => asked(kit)[asked(kit).length - 1]
/**
 * A category with children carries a `＋` after its name; it is removed so that callers can pass
 * the plain name.
 */
const chip = (kit: Kit, sel: string, text: string) => kit.wrapper.findAll(`[data-test="${sel}"]`).find((w) => w.text().replace('＋', '') === text)!
const footer = (kit: Kit) => kit.wrapper.find('.list-footer').text()
/**
 * Takes an element already found, since the chips here are told apart by their text and not by a
 * test name alone.
 */
async function tap(kit: Kit, el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await kit.flush()
}
/** The main site's goods of a category (with its children), in the shop's order. */
const inCategory = (id: number) => PRODUCTS.filter((p) => p.cityid === 0 && (p.sortid === id || topCategoryOf(p.sortid) === id)).map((p) => p.title)

describe('product list: choices and paging', () => {
  // Must run before mounting, so that `scrollToEnd` has its scrolling support when the page sets
  // itself up.
  beforeEach(useScrolling)

  it('asks for the categories and page 1 together and shows the strip', async () => {
    const server = createStandIn()
    // Holds the first two requests, whatever their path. Both being in the log before either is
    // answered proves that the list does not wait for the categories.
    const answers = server.hold('*', { times: 2 })
    const kit = await mountPage(LIST, {}, { server, pages })
    expect(server.log.map((l) => l.path)).toEqual(['/product/category', '/product/index'])
    answers()
    await kit.until(() => expect(titles(kit)).toHaveLength(10))
    expect(kit.wrapper.findAll('[data-test="l1"]').map((w) => w.text())).toEqual(['全部', '数码电子＋', '家用电器＋', '家居生活', '食品茶饮＋', '母婴玩具', '服饰鞋包＋', '美妆个护'])
    expect(asked(kit)[0]).toMatchObject({ page: '1', pageSize: '10' })
    expect(titles(kit)).toHaveLength(10)
  })

  it('opens a category’s second row, asks for a child category, pages on to the end', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    await tap(kit, chip(kit, 'l1', '数码电子'))
    expect(last(kit)).toMatchObject({ sortid: '1', page: '1' })
    expect(kit.wrapper.findAll('[data-test="l2"]').map((w) => w.text())).toEqual(['耳机音箱', '智能穿戴', '电脑外设'])
    await tap(kit, chip(kit, 'l2', '电脑外设'))
    expect(last(kit)).toMatchObject({ sortid: '13', page: '1' })
    expect(titles(kit)).toEqual(inCategory(13))
    // Guards the fixture: the goods must fit into one page of 10, or the end-of-list footer below
    // would not be due yet.
    expect(inCategory(13).length).toBeLessThan(10)
    expect(footer(kit)).toBe('没有更多了')
    // The chosen category again goes back to the whole of it, with its row closed.
    await tap(kit, chip(kit, 'l1', '数码电子'))
    expect(last(kit)).toMatchObject({ sortid: '1' })
    expect(kit.wrapper.find('[data-test="l2-row"]').exists()).toBe(false)
    await scrollToEnd(kit)
    await scrollToEnd(kit)
    // Choosing the category again starts at page 1, and each scroll to the end asks for the next
    // page.
    expect(asked(kit).slice(-3).map((p) => p.page)).toEqual(['1', '2', '3'])
    // Also guards the fixture: with 20 goods or fewer, page 3 would have nothing to bring. With
    // 25, for example, the pages bring 10, 10 and 5.
    expect(inCategory(1).length).toBeGreaterThan(20)
    expect(titles(kit)).toHaveLength(Math.min(30, inCategory(1).length))
    expect(footer(kit)).toBe('没有更多了')
    await scrollToEnd(kit)
    // The last page was the end, so one more scroll sends no request for page 4.
    expect(asked(kit).slice(-1)[0].page).toBe('3')
  })

  // The first tap on price sorts upwards, a second one turns it round, and another sort takes the
  // arrow away. Going back to `all` leaves `order` out of the request. A null text skips the label
  // check.
  it.each([
    [['hits'], 'hits desc', null],
    [['price'], 'price asc', '价格↑'],
    [['price', 'price'], 'price desc', '价格↓'],
    [['price', 'addtime'], 'addtime desc', '价格'],
    [['hits', 'all'], undefined, '价格'],
  ])('sort taps %j ask for %j', async (taps, order, priceText) => {
    const kit = await mountPage(LIST, {}, { pages })
    for (const key of taps) await tap(kit, kit.wrapper.find(`[data-test="sort-${key}"]`))
    expect(last(kit).order).toBe(order)
    if (priceText) expect(kit.wrapper.find('[data-test="sort-price"]').text()).toBe(priceText)
  })

  it('the price sort orders by the price shown', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    await tap(kit, kit.wrapper.find('[data-test="sort-price"]'))
    // Drops the leading `¥` so that the prices compare as numbers and not as text.
    const prices = kit.wrapper.findAll('[data-test="price"]').map((w) => Number(w.text().slice(1)))
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself and always match.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  // Only one tag holds at a time: choosing the second replaces the first, and tapping it again
  // removes the parameter from the request altogether.
  it('the tags filter and unfilter', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    await tap(kit, kit.wrapper.find('[data-test="filter-tier"]'))
    expect(last(kit).filter).toBe('tier')
    await tap(kit, kit.wrapper.find('[data-test="filter-score"]'))
    expect(last(kit).filter).toBe('score')
    await tap(kit, kit.wrapper.find('[data-test="filter-score"]'))
    expect(last(kit)).not.toHaveProperty('filter')
  })

  it('drops a late answer for a category that is no longer chosen', async () => {
    const server = createStandIn()
    // Catches the request made on mounting, for all goods. The category chosen next is answered
    // first, so the held answer arrives out of date.
    const late = server.hold('/product/index')
    const kit = await mountPage(LIST, {}, { server, pages })
    await tap(kit, chip(kit, 'l1', '美妆个护'))
    expect(titles(kit)).toEqual(inCategory(7))
    late()
    await kit.flush()
    expect(titles(kit)).toEqual(inCategory(7))
    // The footer must survive as well as the titles, since the late answer carries its own paging
    // state.
    expect(footer(kit)).toBe('没有更多了')
  })

  it('a failed page shows the failure with a retry, not an empty list', async () => {
    const server = createStandIn()
    // Fails once, so the retry below gets the real goods.
    server.inject('/product/index', { code: 0, msg: '服务器繁忙', times: 1 })
    server.inject('/product/category', { status: 500 })
    const kit = await mountPage(LIST, {}, { server, pages })
    expect(footer(kit)).toContain('加载失败')
    expect(kit.wrapper.findAll('[data-test="l1"]').map((w) => w.text())).toEqual(['全部'])
    // The list's failure is the one toast; the failed categories stay silent and just leave the
    // strip with its first chip.
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
    await tap(kit, kit.wrapper.find('[data-test="retry"]'))
    expect(titles(kit)).toHaveLength(10)
  })

  it('pull-to-refresh asks for page 1 again and ends its spinner after a second', async () => {
    // Called before mounting, so that the timers the page starts run on the fake clock and
    // `advance` can move them.
    useFakeClock()
    const kit = await mountPage(LIST, {}, { pages })
    await pullToRefresh(kit)
    // One request from opening the page and one from the pull.
    expect(asked(kit)).toHaveLength(2)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1000)
    expect(refreshSpinning(kit)).toBe(false)
  })

  it('opens a product and the search', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    await tap(kit, kit.wrapper.findAll('[data-test="goods-card"]')[1])
    // The second card holds product 2; its id is a string because it travels in the route's query.
    expect(kit.stack()[1]).toMatchObject({ route: 'pages/product/detail', query: { id: '2' } })
    // Back on the list first, so the search opens directly above it and the stack holds two
    // routes.
    await kit.host.back()
    await tap(kit, kit.wrapper.find('[data-test="search"]'))
    expect(kit.routes()).toEqual([LIST, 'pages/product/search'])
  })
})

describe('product list: the home page’s filter', () => {
  it('reads it once; returning from a product keeps it, a later visit of the tab shows the plain list', async () => {
    const kit = await mountPage(LIST, {}, { pages, storage: { _list_filter: 'special' } })
    expect(asked(kit)[0].filter).toBe('special')
    // The hand-off is cleared once read; left in storage, it would apply again on the next visit.
    expect(kit.fake.platform.storage.get('_list_filter')).toBe('')
    expect(kit.wrapper.find('[data-test="filter-special"]').exists()).toBe(true)
    await kit.host.open('/pages/product/detail?id=1')
    await kit.host.back()
    await kit.flush()
    // Returning from the product shows the page again but must not reload it, so the filter and
    // the loaded goods stay.
    expect(asked(kit)).toHaveLength(1)
    await kit.host.switchTab('/pages/cart/index')
    await kit.host.switchTab('/' + LIST)
    await kit.flush()
    expect(asked(kit)).toHaveLength(2)
    // Switching tabs away and back starts a fresh visit, which drops the handed-over filter and
    // loads anew.
    expect(last(kit)).not.toHaveProperty('filter')
  })

  it('a new hand-off on a later visit replaces the filter; a stored value that is no filter is dropped', async () => {
    const kit = await mountPage(LIST, {}, { pages, storage: { _list_filter: 'bogus' } })
    expect(asked(kit)[0]).not.toHaveProperty('filter')
    await kit.host.switchTab('/pages/cart/index')
    // Stored while another tab is showing, so the page has to read the key each time its tab is
    // visited and not just at mounting.
    kit.fake.platform.storage.set('_list_filter', 'tier')
    await kit.host.switchTab('/' + LIST)
    await kit.flush()
    expect(last(kit).filter).toBe('tier')
    expect(kit.wrapper.find('[data-test="filter-tier"]').classes()).toContain('is-on')
  })

  // A filter tapped by hand outlives a tab switch, unlike one handed over by the home page, so the
  // page must remember where its filter came from.
  it('the shopper’s own filter stays across visits', async () => {
    const kit = await mountPage(LIST, {}, { pages })
    await tap(kit, kit.wrapper.find('[data-test="filter-score"]'))
    await kit.host.switchTab('/pages/cart/index')
    await kit.host.switchTab('/' + LIST)
    await kit.flush()
    expect(last(kit).filter).toBe('score')
  })
})

describe('product list: rows', () => {
  // In seconds, like `special_end_time`. The fixed offset makes it the same instant in every time
  // zone.
  const now = Math.floor(new Date('2026-03-01T10:00:00+08:00').getTime() / 1000)
  // The first offer ends after 86400 + 3661 seconds, which is 1 day, 1 hour, 1 minute and 1
  // second. The second has equal prices written differently and no end time, so neither a struck
  // price nor a countdown is due. The third has an unreadable price and no `hits`, which must show
  // as zeros.
  const rows = [
    { id: 1, title: 'offer', price: '399.00', special_price: '299.00', is_in_special: 1, special_end_time: now + 86400 + 3661, main_tag: '热卖', hits: 5 },
    { id: 2, title: 'same', price: '99.00', special_price: '99', is_in_special: 1, special_end_time: '' },
    { id: 3, title: 'plain', price: 'n/a', main_tag: '新品', is_tier_price: 1, product_score: 20 },
  ]
  const card = (kit: Kit, i: number) => kit.wrapper.findAll('[data-test="goods-card"]')[i]

  it('shows the offer with its countdown and struck price, and hides the label during an offer', async () => {
    useFakeClock()
    const server = createStandIn()
    server.inject('/product/index', { code: 1, msg: 'success', data: { list: rows } })
    const kit = await mountPage(LIST, {}, { server, pages })
    expect(card(kit, 0).find('[data-test="countdown"]').text()).toBe('1天01:01:01')
    expect(card(kit, 0).find('[data-test="price"]').text()).toBe('¥299.00')
    expect(card(kit, 0).find('[data-test="was"]').text()).toBe('¥399.00')
    // The row does have a label; the running offer hides it.
    expect(card(kit, 0).find('[data-test="main-tag"]').exists()).toBe(false)
    expect(card(kit, 1).find('[data-test="was"]').exists()).toBe(false)
    expect(card(kit, 1).find('[data-test="countdown"]').exists()).toBe(false)
    expect(card(kit, 2).text()).toContain('新品')
    expect(card(kit, 2).text()).toContain('阶梯价')
    expect(card(kit, 2).text()).toContain('赠积分 20分')
    expect(card(kit, 2).find('[data-test="price"]').text()).toBe('¥0.00')
    expect(card(kit, 2).text()).toContain('0 热度')
    await kit.advance(2000)
    // Two seconds off 01:01:01 leave 01:00:59, which also checks the carry from seconds to
    // minutes.
    expect(card(kit, 0).find('[data-test="countdown"]').text()).toBe('1天01:00:59')
  })

  it('a page of cards out of view keeps its countdown texts until it is back in view', async () => {
    useScrolling()
    const server = createStandIn()
    // Ten rows make a full page, so the list expects more and the scroll asks for page 2.
    const offers = Array.from({ length: 10 }, (_, i) => ({ ...rows[0], id: 10 + i }))
    server.inject('/product/index', { code: 1, msg: 'success', data: { list: offers } })
    // `now` is kept in seconds while the clock takes milliseconds.
    const kit = await mountPage(LIST, {}, { server, pages, now: now * 1000 })
    // Injected after mounting, so this single row answers page 2 and not the first load.
    server.inject('/product/index', { code: 1, msg: 'success', data: { list: [{ ...rows[0], id: 30 }] } })
    await scrollToEnd(kit)
    const clocks = () => kit.wrapper.findAll('[data-test="countdown"]').map((w) => w.text())
    const firstPage = kit.wrapper.findAll('.goods-page')[0]
    await skipped(kit, firstPage, true)
    await kit.advance(3000)
    // After three seconds the ten skipped cards still show their old text, and the card of the
    // second page has moved on to 01:00:58.
    expect(clocks()).toEqual([...Array(10).fill('1天01:01:01'), '1天01:00:58'])
    await skipped(kit, firstPage, false)
    // No time passes between the event and this check, so the cards must catch up on the event
    // itself and not at the next tick. A set of one text means that all eleven agree.
    expect(new Set(clocks())).toEqual(new Set(['1天01:00:58']))
  })
})

/** What the browser tells a row with `content-visibility: auto` when it stops or starts skipping it. */
async function skipped(kit: Kit, row: { element: Element }, on: boolean) {
  // A plain event with `skipped` added carries the flag, so the test does not depend on the
  // browser's own class for this event.
  row.element.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: on }))
  await kit.flush()
}
