import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit, type KitOptions } from '@/testing'
import { mountSignedIn, DEMO } from '@/pages/user/account.testkit'
import { addOrder } from '@dev/shop/orders'
import { createStandIn } from '@dev/index'

/**
 * The other routes draw a single word, because the tests check which route was reached and with
 * which query, not what it shows.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages = { 'pages/order/confirm': stub('checkout'), 'pages/order/list': stub('orders'), 'pages/auth/login': stub('login'), 'pages/auth/reg': stub('reg') }
/**
 * The caller's options are spread last, so a test that passes its own pages replaces these stubs
 * altogether.
 */
const opts = (o: KitOptions = {}): KitOptions => ({ pages, ...o })

/**
 * Bound to the route, so the lookups stay inside the detail page while another page lies on top of
 * it. With two detail pages stacked, the first in document order is taken.
 */
const page = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/down/detail"]')
const card = (kit: Kit) => page(kit).find('[data-test="access-card"]')
const bar = (kit: Kit) => page(kit).find('[data-test="purchase-bar"]')
const fileNames = (kit: Kit) => page(kit).findAll('.dfile__name').map((w) => w.text())
const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)

/** Leaves for another page and comes back, which reads the item again. */
async function visitAway(kit: Kit) {
  await kit.host.open('/pages/order/list')
  await kit.host.back()
  await kit.flush()
}

/**
 * Records an order that is already paid. The times are whole seconds from the kit's clock:
 * 1700000123456 ms becomes 1700000123. The page notices nothing until its next /down/view.
 */
function payFor(kit: Kit, id: number, price = '9.90') {
  const now = Math.floor(kit.clock.now() / 1000)
  addOrder({ db: kit.server.db }, { userid: DEMO.id, signid: 1, tabledir: 'down', lines: [{ productid: id, skuid: '0', quantity: 1, price, title: '', thumb: '' }], amount: price, pay_method: 'balance', addtime: now, paytime: now })
}

async function tab(kit: Kit, n: number) {
  await page(kit).find(`.detail-tabs__tab[data-tab="${n}"]`).trigger('click')
  await kit.flush()
}

describe('download detail', () => {
  it('a paid item shows no files until bought; bought through the checkout, the return shows them and a file opens', async () => {
    const kit = await mountSignedIn('pages/down/detail', { id: '12' }, opts())
    // Opened, it asks on load and on the first show.
    expect(kit.sent('/down/view')).toHaveLength(2)
    expect(page(kit).find('.down-head__title').text()).toBe('澜町设计素材包 2026')
    expect(card(kit).attributes('data-state')).toBe('buy')
    expect(card(kit).text()).toContain('有效订单可下载 3 次')
    expect(page(kit).find('[data-test="file-list"]').exists()).toBe(false)
    // The label and the amounts may be split by layout whitespace, so all of it is removed before
    // comparing.
    expect(page(kit).find('[data-test="special-price"]').text().replace(/\s+/g, '')).toBe('特价¥9.90原价¥25.00')
    expect(page(kit).find('[data-test="validity"]').text()).toBe('有效期：购买后 365 天内有效')
    expect(bar(kit).attributes('data-action')).toBe('buy')

    // The purchase bar hands one purchase to the checkout however fast it is tapped.
    const buy = bar(kit).find('[data-test="bar-buy"]')
    await buy.trigger('click')
    // This tap follows an awaited one, so it comes after a redraw and not in the same tick. It
    // must still not start a second purchase.
    await buy.trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/down/detail', 'pages/order/confirm']))
    await kit.flush()
    // Checked again after the flush, when a second navigation from the extra tap would have
    // appeared as a third route.
    expect(kit.routes()).toHaveLength(2)
    expect(kit.stack()[1].pairs).toEqual([
      ['productid', '12'],
      ['tabledir', 'down'],
      ['qty', '1'],
      ['module', 'down'],
    ])

    // Paid while the checkout is still on top. Going back shows the detail page again, and that
    // third request is the first to see the order.
    payFor(kit, 12)
    await kit.host.back()
    await kit.flush()
    expect(kit.sent('/down/view')).toHaveLength(3)
    expect(card(kit).attributes('data-state')).toBe('bought')
    expect(card(kit).text()).toContain('剩余下载 3 次')
    expect(fileNames(kit)).toEqual(['主文件', '字体包', '使用说明'])
    expect(page(kit).findAll('.dfile__size .dfile__ltr').map((w) => w.text())).toEqual(['1.2 GB', '320 MB', '1 MB'])
    expect(bar(kit).attributes('data-action')).toBe('use')

    // The main file opens the address the server names; another file opens its own, once allowed.
    const buttons = page(kit).findAll('[data-test="file-download"]')
    await buttons[0].trigger('click')
    await kit.flush()
    await buttons[2].trigger('click')
    await kit.flush()
    // Both requests are alike: the tapped file is not named in them, so the page decides whether
    // the server's address or the row's own one opens.
    expect(kit.sent('/down/download').map((r) => r.params)).toEqual([
      { id: 12, lang: 'cn' },
      { id: 12, lang: 'cn' },
    ])
    expect(kit.fake.records.opened).toEqual([expect.stringMatching(/^http:\/\/localhost\/uploads\/down\/12\/assets-2026\.zip\?ticket=\w+$/), expect.stringMatching(/\/uploads\/down\/12\/readme\.pdf\?ticket=\w+$/)])
    // Not the address the item names for its main file.
    const token = String(kit.fake.platform.storage.get('token'))
    const viewed = await kit.server.handle({ method: 'GET', path: '/api.php/v1/down/view', query: { id: '12' }, headers: { token } })
    const listed = String(JSON.parse(String(viewed.body)).data.fileurl)
    // Guards the next check: with nothing listed, the two addresses would differ without proving
    // anything.
    expect(listed).not.toBe('')
    expect(kit.fake.records.opened[0]).not.toBe(listed)
  })

  it('sends one download at a time however fast a file is tapped', async () => {
    const kit = await mountPage('pages/down/detail', { id: '4' }, opts())
    // Keeps the first answer waiting, so the later taps fall in the middle of a running download.
    // The bar button is tapped too, because it must share the same lock as the file rows.
    const answer = kit.hold('/down/download')
    const button = page(kit).find('[data-test="file-download"]')
    await button.trigger('click')
    await button.trigger('click')
    await bar(kit).find('[data-test="bar-free"]').trigger('click')
    // The release may only come once the server has the request, or there would be no waiting
    // answer to let go.
    await kit.received('/down/download')
    await kit.flush()
    answer()
    await kit.flush()
    expect(kit.sent('/down/download')).toHaveLength(1)
    expect(kit.fake.records.opened).toHaveLength(1)
  })

  // The first two cases differ in who speaks, the wrapper or the page, and either way the user
  // sees one toast. The third is a success by its code, so the page has to look at the address
  // itself before opening it.
  it.each([
    ['a refusal the wrapper shows', { code: 0, msg: '下载次数已用完' }, ['下载次数已用完']],
    ['a failure the wrapper leaves silent', { status: 502 }, ['网络错误 502']],
    ['an answer whose address is no web address', { code: 1, msg: 'ok', data: { url: 'javascript:alert(1)' } }, ['暂无下载地址']],
  ])('%s is toasted once and opens nothing', async (_name, failure, shown) => {
    const kit = await mountPage('pages/down/detail', { id: '4' }, opts())
    kit.fail('/down/download', { ...failure, times: 1 })
    await page(kit).find('[data-test="file-download"]').trigger('click')
    await kit.flush()
    expect(toasts(kit)).toEqual(shown)
    expect(kit.fake.records.opened).toEqual([])
  })

  it('an expired purchase the server reports as bought reads as bought, and the server keeps its files back', async () => {
    // The stand-in reports a lapsed reader as not bought; a server that reports them bought is shown so.
    const server = createStandIn()
    const record = JSON.parse(String((await server.handle({ method: 'GET', path: '/api.php/v1/down/view', query: { id: '9' }, headers: {} })).body)).data
    // Three days back, in seconds: 3 × 86400 = 259200 before now.
    const end = Math.floor(Date.now() / 1000) - 3 * 86400
    // Both spellings of the purchase flag are set, so they cannot contradict each other. No limit
    // is given, because the page asks twice while it opens and both answers must agree.
    server.inject('/down/view', { code: 1, msg: 'ok', data: { ...record, has_purchased: 1, hasPurchased: 1, expire_time: end } })
    const kit = await mountSignedIn('pages/down/detail', { id: '9' }, opts({ server }))
    expect(card(kit).attributes('data-state')).toBe('bought')
    expect(page(kit).find('[data-test="validity"]').text()).toMatch(/^有效期：已于 \d{4}-\d{2}-\d{2} 过期$/)
    // The server withholds the addresses of an expired purchase: nothing to list.
    expect(page(kit).find('[data-test="file-list"]').exists()).toBe(false)
    // The bar stays usable for a bought item without files; tapping it ends in a toast and not in
    // an opened address.
    await bar(kit).find('[data-test="bar-use"]').trigger('click')
    await kit.flush()
    expect(toasts(kit)).toEqual(['暂无下载地址'])
  })

  it('a bought item with a download limit downloads from the purchase bar and counts down on return', async () => {
    const kit = await mountSignedIn('pages/down/detail', { id: '2' }, opts())
    expect(card(kit).text()).toContain('剩余下载 2 次')
    await bar(kit).find('[data-test="bar-use"]').trigger('click')
    await kit.flush()
    expect(kit.fake.records.opened).toEqual([expect.stringContaining('/uploads/down/2/brand-guide.pdf?ticket=')])
    // Without this visit the count could come from the download's own answer; the return reads it
    // from the item again.
    await visitAway(kit)
    expect(card(kit).text()).toContain('剩余下载 1 次')
  })

  it('each answered download takes the count left from its answer, without a reload', async () => {
    const kit = await mountSignedIn('pages/down/detail', { id: '2' }, opts())
    // Taken after opening, so the later comparison shows that no download caused a reload, however
    // many requests the opening took.
    const views = kit.sent('/down/view').length
    for (const left of [1, 0]) {
      await bar(kit).find('[data-test="bar-use"]').trigger('click')
      await kit.flush()
      expect(card(kit).text()).toContain(`剩余下载 ${left} 次`)
    }
    expect(kit.sent('/down/view')).toHaveLength(views)
    // The third tap finds no downloads left: it adds one toast, and the opened addresses stay at
    // two.
    await bar(kit).find('[data-test="bar-use"]').trigger('click')
    await kit.flush()
    expect(toasts(kit)).toEqual(['下载次数已用完'])
    expect(kit.fake.records.opened).toHaveLength(2)
  })

  it.each([
    ['the outside link, without asking the server', '8', ['https://www.example.com/display-manual'], []],
    ['nothing to download', '5', [], ['暂无下载地址']],
  ])('the free download button of an item without files opens %s', async (_name, id, opened, shown) => {
    const kit = await mountPage('pages/down/detail', { id }, opts())
    expect(page(kit).find('[data-test="file-list"]').exists()).toBe(false)
    await bar(kit).find('[data-test="bar-free"]').trigger('click')
    await kit.flush()
    // Holds for both cases: with no files to fetch, the page decides from the item's own data
    // whether there is a link to open or only a message to show.
    expect(kit.sent('/down/download')).toHaveLength(0)
    expect(kit.fake.records.opened).toEqual(opened)
    expect(toasts(kit)).toEqual(shown)
  })

  it('lists further files of an old record with the item’s size, and opens their own addresses', async () => {
    const server = createStandIn()
    // The further files arrive as a JSON string inside the JSON answer, so the page has to parse
    // them separately. The record has a single size, which is why both rows show 92 MB.
    server.inject('/down/view', { code: 1, msg: 'ok', data: { id: 10, title: 'x', price: 0, file_size_display: '92 MB', morefileurl: '["https://m.example.com/a.dmg","https://m.example.com/b.dmg"]' } })
    const kit = await mountPage('pages/down/detail', { id: '10' }, opts({ server }))
    expect(fileNames(kit)).toEqual(['附加文件', '附加文件'])
    expect(page(kit).findAll('.dfile__size .dfile__ltr').map((w) => w.text())).toEqual(['92 MB', '92 MB'])
    server.clearInjections()
    await page(kit).findAll('[data-test="file-download"]')[1].trigger('click')
    await kit.flush()
    // The stand-in names no main file for it: the row's own address opens.
    expect(kit.fake.records.opened).toEqual(['https://m.example.com/b.dmg'])
  })

  it('shows the software facts, tags and screenshots', async () => {
    const kit = await mountPage('pages/down/detail', { id: '11' }, opts())
    expect(page(kit).findAll('.down-tags__tag').map((w) => w.text())).toEqual(['版本 3.2.1', '国产软件', 'Windows', '简体中文', '免费软件'])
    const specs = page(kit).findAll('.down-specs__row').map((w) => `${w.find('dt').text()}=${w.find('dd').text()}`)
    // Only the first and the last fact are pinned, which fixes both ends of the table without
    // listing its middle.
    expect(specs[0]).toBe('版本=3.2.1')
    expect(specs.at(-1)).toBe('绿色版=是')
    expect(page(kit).find('.down-head .ct-tag--free').text()).toBe('免费')
    await page(kit).findAll('.down-shots__shot')[1].trigger('click')
    // Tapping the second screenshot hands over the whole gallery with a zero-based position, hence
    // 1.
    expect(kit.fake.records.previews).toEqual([{ urls: [expect.stringContaining('down-11-shot-1'), expect.stringContaining('down-11-shot-2')], current: 1 }])
    // A free item: its validity, no card.
    expect(card(kit).exists()).toBe(false)
    expect(page(kit).find('[data-test="validity"]').text()).toBe('有效期：免费内容，永久有效')
  })

  it('signed out, a paid item offers sign-in from the card and the bar', async () => {
    // Must come before mounting, so that the page's countdown runs on the fake clock from its
    // first tick.
    useFakeClock()
    const kit = await mountPage('pages/down/detail', { id: '12' }, opts())
    expect(card(kit).attributes('data-state')).toBe('signin')
    // That is 86400 + 3600 + 60 + 1 = 90061 seconds. One second later 90060 are left, which reads
    // 1 day 01:01:00.
    expect(page(kit).find('[data-test="countdown"]').text()).toBe('特价倒计时：1天01:01:01')
    await kit.advance(1000)
    expect(page(kit).find('[data-test="countdown"]').text()).toBe('特价倒计时：1天01:01:00')
    await bar(kit).find('[data-test="bar-buy"]').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/down/detail', 'pages/auth/login'])
  })

  it('loads the comments without a page number and shows their stars and pictures', async () => {
    const kit = await mountPage('pages/down/detail', { id: '12' }, opts())
    await tab(kit, 5)
    // An exact comparison: a page number sent along would fail it, and so would a second request.
    expect(kit.sent('/comment/index').map((r) => r.params)).toEqual([{ tabledir: 'down', infoid: '12', lang: 'cn' }])
    expect(page(kit).findAll('.comments__who').map((w) => w.text())).toEqual(['设计师小周', '匿名用户'])
    expect(page(kit).find('.comments__stars').text()).toBe('★★★★★')
    await page(kit).find('.comments__pic').trigger('click')
    expect(kit.fake.records.previews).toHaveLength(1)
    // Tabs 2 and 3 exist with their texts; the board is tab 4.
    expect(page(kit).findAll('.detail-tabs__tab').map((w) => w.text())).toEqual(['软件介绍', '图文说明', '更多说明', '留言', '评价'])
    await tab(kit, 4)
    expect(kit.sent('/feedback/index')[0].params).toMatchObject({ tabledir: 'down', infoid: '12' })
  })

  it('keeps the page on screen while it reloads, and a failed reload keeps it too', async () => {
    const kit = await mountPage('pages/down/detail', { id: '4' }, opts())
    const asked = kit.sent('/down/view').length
    // The reload stays unanswered until the returned function is called, and then gets the 500.
    // The checks in between see the page while it is still waiting.
    const failure = kit.hold('/down/view', { status: 500 })
    await visitAway(kit)
    expect(kit.sent('/down/view')).toHaveLength(asked + 1)
    // The loading placeholder must not replace content that is already there; it would take the
    // file list and the reader's place with it.
    expect(page(kit).find('.detail-loading').exists()).toBe(false)
    expect(page(kit).find('[data-test="file-list"]').exists()).toBe(true)
    failure()
    await kit.flush()
    expect(toasts(kit)).toEqual(['加载失败'])
    expect(page(kit).find('.down-head__title').text()).toBe('智能家居 App 使用手册（PDF）')
  })

  it('a related download opens on top, a next one replaces the page', async () => {
    const kit = await mountPage('pages/down/detail', { id: '11' }, opts())
    await page(kit).find('[data-test="related"]').trigger('click')
    // Both entries have the same route, so the stack length is what shows that the related item
    // was opened on top.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/down/detail', 'pages/down/detail']))
    await kit.host.back()
    await kit.flush()
    await page(kit).find('[data-test="next"]').trigger('click')
    // Waits on the query and not on the route, since the route name is the same before and after a
    // replacement and would match at once.
    await vi.waitFor(() => expect(kit.stack()[0].query).toEqual({ id: '10' }))
    expect(kit.routes()).toEqual(['pages/down/detail'])
  })

  // The injected failure has no limit and the page asks twice while opening. The wrapper reports
  // both refusals, hence two equal toasts, while the page's own text for a silent failure appears
  // once.
  it.each([
    ['a failure the wrapper shows', { code: 0, msg: '资源不存在' }, ['资源不存在', '资源不存在']],
    ['a failure the wrapper leaves silent', { status: 500 }, ['加载失败']],
  ])('%s is toasted once and leaves the header alone', async (_name, failure, shown) => {
    const server = createStandIn()
    server.inject('/down/view', failure)
    const kit = await mountPage('pages/down/detail', { id: '12' }, opts({ server }))
    expect(toasts(kit)).toEqual(shown)
    expect(page(kit).find('.down-detail__body').exists()).toBe(false)
    // Without a loaded item there is no price or state to act on, so the bar is left out
    // altogether.
    expect(page(kit).find('[data-test="purchase-bar"]').exists()).toBe(false)
  })
})
