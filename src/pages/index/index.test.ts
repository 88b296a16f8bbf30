import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createStandIn } from '@dev/index'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning } from '@/testing/gestures'
import { launchReady, resetLaunch } from '@/shell/launch'

const HOME = 'pages/index/index'
/**
 * Six paths make nine requests, because /product/index is asked once each for tier, score, trend
 * and new.
 */
const SECTION_PATHS = ['/ad/banner', '/ad/nav', '/product/special', '/product/index', '/news/index', '/coupon/list']
/**
 * Coupons are left out: their request carries no cityid even when a sub-site is chosen.
 */
const SCOPED = ['/ad/banner', '/ad/nav', '/product/special', '/product/index', '/news/index']
// Stand-ins for the pages the home page opens, so these tests do not depend on them.
const Stub = defineComponent({ render: () => h('p', { class: 'stub' }, 'stub') })
/**
 * Maps each route to the same stub, giving { 'pages/product/detail': Stub, ... }.
 */
const PAGES = Object.fromEntries(
  ['pages/product/detail', 'pages/news/detail', 'pages/product/list', 'pages/video/list', 'pages/region/index'].map((r) => [r, Stub]),
)

function section(kit: Kit, name: string) {
  // A hidden section gives an empty wrapper rather than an error, so callers can test it with
  // exists().
  return kit.wrapper.find(`[data-section="${name}"]`)
}

function cards(kit: Kit, name: string) {
  // Ghost cards are the placeholders shown while waiting; counting them would make an unanswered
  // section look filled.
  return section(kit, name).findAll('.home-card:not(.home-card--ghost)')
}

function countdownTexts(kit: Kit): string[] {
  // A card without a countdown label gives '-', which keeps the texts in line with the cards and
  // tells a missing label from an empty one.
  return cards(kit, 'special').map((c) => (c.find('.home-card__countdown').exists() ? c.find('.home-card__countdown').text() : '-'))
}

/** Live intervals, to see how many tickers run. */
function trackIntervals() {
  const live = new Set<unknown>()
  // Both originals are kept before the spies replace them; calling the global from inside a spy
  // would call the spy again. Call this after useFakeClock, so that it wraps the timer functions
  // then in place.
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms)
    live.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: Parameters<typeof clearInterval>[0]) => {
    // Deleting an id that was never added does nothing, so clearing an unknown or missing id
    // leaves the set correct.
    live.delete(id)
    clear(id)
  }) as typeof clearInterval)
  return live
}

afterEach(() => {
  // Undoes the spies on timers, the console and image properties, which would otherwise carry over
  // into the following tests.
  vi.restoreAllMocks()
})

describe('home page', () => {
  // The first test of the file also compiles the page and its parts: slow on a busy machine.
  it('fills every section from the stand-in, unscoped while no sub-site is chosen', async () => {
    const kit = await mountPage(HOME)
    expect(kit.wrapper.find('.home-header__city').text()).toContain('主站')
    expect(kit.wrapper.findAll('.home-banners__slide').length).toBe(3)
    expect(kit.wrapper.findAll('.home-nav__item').length).toBe(11)
    // Only an "http" icon is a picture; any other icon names a glyph.
    const navItem = (label: string) => kit.wrapper.findAll('.home-nav__item').find((b) => b.text() === label)!
    expect(navItem('领券中心').find('img').attributes('src')).toMatch(/^http.*nav-coupon/)
    expect(navItem('限时特价').find('img').exists()).toBe(false)
    // The glyphs come once the first banner picture is on the screen.
    await kit.wrapper.find('.home-banners__slide img').trigger('load')
    await kit.until(() => expect(navItem('限时特价').find('.van-icon-fire-o').exists()).toBe(true))
    expect(cards(kit, 'special').length).toBe(4)
    expect(cards(kit, 'tier').length).toBe(4)
    expect(cards(kit, 'score').length).toBe(4)
    expect(cards(kit, 'trend').length).toBe(4)
    expect(cards(kit, 'new').length).toBe(6)
    expect(section(kit, 'coupons').findAll('.home-coupon').length).toBe(6)
    expect(section(kit, 'news').findAll('.home-news__row').length).toBe(5)

    // The path is passed as the message of each expectation, so a failure inside the loop tells
    // which section it concerns.
    for (const path of SECTION_PATHS) {
      expect(kit.sent(path).length, path).toBeGreaterThan(0)
      for (const req of kit.sent(path)) expect(req.params, path).not.toHaveProperty('cityid')
    }
    // Tier and score are chosen by a filter, the other two by an order, so one column can hold
    // whichever is present. The comparison also fixes the sequence of the four requests.
    expect(kit.sent('/product/index').map((r) => [r.params.pageSize, r.params.filter ?? r.params.order])).toEqual([
      ['4', 'tier'],
      ['4', 'score'],
      ['4', 'hits desc'],
      ['6', 'id desc'],
    ])
    expect(kit.sent('/product/index').map((r) => r.params.page)).toEqual(['1', '1', '1', '1'])
    expect(kit.sent('/product/special')[0].params).toMatchObject({ limit: '4' })
    expect(kit.sent('/news/index')[0].params).toMatchObject({ page: '1', pageSize: '5' })
    expect(kit.sent('/coupon/list')[0].params).toMatchObject({ status: '1', page: '1' })
  }, 40_000)

  it('fetches the other pictures and the navigation glyphs once the first banner picture is on the screen, or after 3 s without it', async () => {
    const glyphShown = (kit: Kit) => kit.wrapper.find('.home-nav .van-icon-fire-o').exists()
    const slideSources = (kit: Kit) => kit.wrapper.findAll('.home-banners__slide img').map((img) => img.attributes('src') ?? '')
    // Counts images inside real cards only; a card may exist with its picture box still empty.
    const cardPictures = (kit: Kit) => kit.wrapper.findAll('.home-card:not(.home-card--ghost) .home-card__pic img').length
    // The clock stands still: what shows the glyphs here is the picture, never the 3 s.
    useFakeClock()
    const kit = await mountPage(HOME)
    // The sections under the first screen come a task later.
    await kit.advance(0)
    expect(glyphShown(kit)).toBe(false)
    // Only the first slide's picture is asked for; the cards keep their picture boxes empty.
    expect(slideSources(kit).map((src) => src !== '')).toEqual([true, false, false])
    expect(cards(kit, 'special').length).toBe(4)
    // Together with the line above: the offers have arrived and been drawn, and only their
    // pictures are held back.
    expect(cardPictures(kit)).toBe(0)
    await kit.wrapper.find('.home-banners__slide img').trigger('load')
    await kit.until(() => expect(glyphShown(kit)).toBe(true))
    expect(slideSources(kit).every((src) => src !== '')).toBe(true)
    // One picture for each card of the five product sections, so no section is left waiting.
    expect(cardPictures(kit)).toBe(cards(kit, 'special').length + cards(kit, 'tier').length + cards(kit, 'score').length + cards(kit, 'trend').length + cards(kit, 'new').length)
    // Removes the first page before the second is mounted, so that only one home page reacts to
    // the clock below.
    kit.unmount()

    // A picture that never loads holds the glyphs back for 3 s at most.
    const late = await mountPage(HOME)
    await late.flush()
    // Just short of the limit: 2999 ms keep the glyphs hidden and one more completes the 3000.
    await late.advance(2999)
    expect(glyphShown(late)).toBe(false)
    // The limit only starts the fetching of the glyphs; they may need a moment more, hence the
    // wait on the next line.
    await late.advance(1)
    await late.until(() => expect(glyphShown(late)).toBe(true))
  })

  it.each([
    ['its load event', false],
    ['the browser holding it already (complete when rendered)', true],
  ])('keeps the launch screen and its banner picture until its own first picture is there: %s', async (_name, held) => {
    // The clock stands still, so the launch screen's 3 s cap cannot be what removes it.
    useFakeClock()
    // Both rows run in the same module instance, so the launch state is reset before each.
    resetLaunch()
    if (held) {
      // The test DOM does not fetch pictures, so the getters are replaced on the prototype, for
      // all images at once. A width above zero matters as well: a broken picture also reports
      // complete, but with a natural width of 0.
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(750)
    }
    // Builds by hand the launch element and the root class that are expected to be there before
    // the page mounts.
    document.documentElement.classList.add('first-picture')
    const screen = document.createElement('div')
    screen.id = 'launch'
    screen.innerHTML = '<div class="launch__picture" data-shown><img alt=""></div>'
    document.body.appendChild(screen)
    const kit = await mountPage(HOME)
    // The ready signal alone must not remove the screen; the page's first banner picture is needed
    // too.
    launchReady()
    // Only the row without a held picture can show the waiting state; in the other row nothing is
    // left to wait for, so no load event is sent.
    if (!held) {
      await kit.flush()
      expect(document.getElementById('launch')).not.toBeNull()
      await kit.wrapper.find('.home-banners__slide img').trigger('load')
    }
    await kit.until(() => expect(document.getElementById('launch')).toBeNull())
    // The class on the root element has to go together with the screen.
    expect(document.documentElement.classList.contains('first-picture')).toBe(false)
    kit.unmount()
  })

  it('sends all nine section requests before any answer arrives', async () => {
    const server = createStandIn()
    // Holds every path, and 20 is more than the nine section requests, so none of them is answered
    // during the test.
    server.hold('*', { times: 20 })
    const kit = await mountPage(HOME, {}, { server })
    // The log may contain requests that belong to no section, so it is narrowed to the section
    // paths before counting.
    const sent = server.log.map((l) => l.path).filter((p) => SECTION_PATHS.includes(p))
    expect(sent.length).toBe(9)
    expect(cards(kit, 'special').length).toBe(0)
    // While waiting, the boxes of known size are there already, so nothing moves when the answers come.
    expect(kit.wrapper.find('.home-banners--loading').exists()).toBe(true)
    expect(kit.wrapper.find('[data-section="nav"]').exists()).toBe(true)
    // Each of these sections asks for four products and reserves four ghost cards, so the
    // placeholders match the size of a full answer.
    for (const name of ['special', 'tier', 'score', 'trend']) expect(section(kit, name).findAll('.home-card--ghost').length, name).toBe(4)
  })

  it('hides the coupons when none come, and keeps the trending title without cards', async () => {
    const server = createStandIn()
    server.inject('/coupon/list', { code: 1, msg: 'success', data: { list: [] } })
    // One injected answer serves all four product requests, since they share this path. The
    // special offers have a path of their own and stay filled, as the last expectation shows.
    server.inject('/product/index', { code: 1, msg: 'success', data: [] })
    const kit = await mountPage(HOME, {}, { server })
    expect(section(kit, 'coupons').exists()).toBe(false)
    expect(section(kit, 'trend').find('.home-section__title').text()).toBe('趋势产品')
    expect(cards(kit, 'trend').length).toBe(0)
    // Four sections get the same empty answer and differ in what remains: new disappears, trend
    // keeps its title, tier and score show a text.
    expect(section(kit, 'new').exists()).toBe(false)
    expect(section(kit, 'tier').text()).toContain('暂无阶梯价商品')
    expect(section(kit, 'score').text()).toContain('暂无赠积分商品')
    expect(cards(kit, 'special').length).toBe(4)
  })

  it('falls back section by section when requests fail: built-in entries, no offers, the rest filled', async () => {
    // Silences the console and records the calls, so that the logged failure can be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const server = createStandIn()
    // Three kinds of failure in turn: an HTTP error status, an answer whose code reports a
    // refusal, and a body that is not JSON.
    server.inject('/ad/nav', { status: 500 })
    server.inject('/product/special', { code: 0, msg: '活动暂停' })
    server.inject('/ad/banner', { raw: '<html>oops</html>' })
    const kit = await mountPage(HOME, {}, { server })
    const labels = kit.wrapper.findAll('.home-nav__item').map((b) => b.text())
    expect(labels.length).toBe(14)
    expect(labels.slice(0, 3)).toEqual(['产品中心', '新闻中心', '在线视频'])
    expect(kit.wrapper.findAll('.home-nav__icon img').length).toBe(14)
    expect(section(kit, 'special').text()).toContain('暂无特价商品')
    // The logged object still carries the server's own message.
    expect(log).toHaveBeenCalledWith('Special加载失败:', expect.objectContaining({ msg: '活动暂停' }))
    expect(kit.wrapper.findAll('.home-banners__slide').length).toBe(0)
    // Sections whose requests succeeded are filled as usual, so one failure does not stop the
    // others.
    expect(cards(kit, 'tier').length).toBe(4)
    expect(section(kit, 'news').exists()).toBe(true)
  })

  it('counts the special offers down every second: one subscription after a refresh, none while hidden or after unload', async () => {
    useFakeClock()
    // Installed after the fake clock and before the page, so an interval started by the page would
    // be seen.
    const live = trackIntervals()
    const kit = await mountPage(HOME, {}, { pages: PAGES })
    // The stand-in's offers end 25 min, 1 d 5 h 12 min and 3 h 20 min from now; one ended 2 h ago.
    expect(countdownTexts(kit)).toEqual(['00:25:00', '29:12:00', '已结束', '03:20:00'])
    await kit.advance(1000)
    // Days are counted as hours and not split off: 1 d 5 h 12 min starts as 29:12:00 and reads
    // 29:11:59 a second later. An ended offer stays as it is and does not go below zero.
    expect(countdownTexts(kit)).toEqual(['00:24:59', '29:11:59', '已结束', '03:19:59'])
    expect(kit.clock.subscriptions()).toBe(1)

    await pullToRefresh(kit)
    expect(refreshSpinning(kit)).toBe(true)
    // One request from mounting and one from the refresh.
    expect(kit.sent('/product/special').length).toBe(2)
    await kit.advance(1000)
    expect(refreshSpinning(kit)).toBe(false)
    // New offers must not add a second subscription beside the one from mounting.
    expect(kit.clock.subscriptions()).toBe(1)
    // The refresh came 1 s after mounting, so its offer ends 1501 s after the start. Three seconds
    // have now passed, and 1498 s left read as 00:24:58.
    await kit.advance(1000)
    // The stand-in's end times follow each request, so the refreshed offer ends a second later.
    expect(countdownTexts(kit)[0]).toBe('00:24:58')

    // Behind another tab the page does not tick; back in front it reads the clock at once.
    await kit.host.switchTab('/pages/product/list')
    await kit.flush()
    expect(kit.clock.subscriptions()).toBe(0)
    expect(kit.clock.ticking()).toBe(false)
    // Five seconds pass while nothing ticks. The text on return is 00:24:58 less 5 s, so it is
    // worked out from the clock and not from a count of ticks.
    await kit.advance(5000)
    await kit.host.switchTab('/pages/index/index')
    await kit.flush()
    expect(countdownTexts(kit)[0]).toBe('00:24:53')
    expect(kit.clock.subscriptions()).toBe(1)

    // Relaunching unloads the home page instead of hiding it, and the subscription has to end here
    // too.
    await kit.host.relaunch('/pages/region/index')
    await kit.flush()
    expect(kit.clock.subscriptions()).toBe(0)
    expect(kit.clock.ticking()).toBe(false)
    // The one ticker is the app's: the page never ran an interval of its own.
    expect(live.size).toBe(0)
  })

  it('shows the placeholder once every offer has ended, and no label without an end time', async () => {
    useFakeClock()
    // End times are in whole seconds, while Date.now() gives milliseconds. It is read after the
    // fake clock is installed, so it matches the time the page sees.
    const now = Math.floor(Date.now() / 1000)
    const server = createStandIn()
    // One offer ended a minute ago, one ends in 2 s, and one has neither an end time nor a special
    // price.
    server.inject('/product/special', {
      code: 1,
      msg: 'success',
      data: {
        list: [
          { id: 1, title: 'a', price: '10', special_price: '8', special_end_time: now - 60 },
          { id: 2, title: 'b', price: '10', special_price: '8', special_end_time: now + 2 },
          { id: 3, title: 'c', price: '10', special_price: 0 },
        ],
      },
    })
    const kit = await mountPage(HOME, {}, { server })
    // While offer b still runs, the ended one reads 已结束.
    expect(countdownTexts(kit)).toEqual(['已结束', '00:00:02', '-'])
    await kit.advance(2000)
    // Offer b has run out as well, so both dated offers change to the placeholder, and a no longer
    // reads 已结束. The offer without an end time still has no label.
    expect(countdownTexts(kit)).toEqual(['计算中', '计算中', '-'])
    // Without a special price the card shows the normal price, struck through beside itself.
    expect(cards(kit, 'special')[2].find('.home-card__price').text()).toBe('¥10.00原价¥10')
  })

  it('reads an end time as a number first: the text "0" shows no countdown, like the number 0', async () => {
    useFakeClock()
    const now = Math.floor(Date.now() / 1000)
    const server = createStandIn()
    // The end time is typed unknown so that one helper can send texts as well as numbers.
    const offer = (id: number, end: unknown) => ({ id, title: String(id), price: '10', special_price: '8', special_end_time: end })
    // The text "0" is the telling case: as a non-empty string it is truthy, so testing the raw
    // value would give it a countdown. A numeric text such as now + 60 must still count, and reads
    // 00:01:00.
    server.inject('/product/special', { code: 1, msg: 'success', data: { list: [offer(1, '0'), offer(2, 0), offer(3, String(now + 60)), offer(4, '')] } })
    const kit = await mountPage(HOME, {}, { server })
    expect(countdownTexts(kit)).toEqual(['-', '-', '00:01:00', '-'])
  })

  // The condition follows the raw value: "0.00" is a non-empty text and truthy, so it is printed,
  // whereas 0, an empty text and a missing field all mean no minimum.
  it.each([
    ['"0.00" counts as present', '0.00', '满0.00元可用'],
    ['the number 0', 0, '无门槛'],
    ['an empty text', '', '无门槛'],
    ['a missing one', undefined, '无门槛'],
    ['a number', 50, '满50元可用'],
  ])('a coupon whose use_price is %s shows its condition', async (_name, usePrice, text) => {
    const server = createStandIn()
    // For undefined the key is left out altogether, so the answer really lacks the field.
    server.inject('/coupon/list', { code: 1, msg: 'success', data: { list: [{ id: 1, title: '券', price: '5', ...(usePrice === undefined ? {} : { use_price: usePrice }) }] } })
    const kit = await mountPage(HOME, {}, { server })
    expect(section(kit, 'coupons').find('.home-coupon__cond').text()).toBe(text)
  })

  it('shows the prices, coupon conditions and news badges as the shop sends them', async () => {
    const kit = await mountPage(HOME)
    const first = cards(kit, 'special')[0]
    expect(first.find('.home-price').text()).toBe('¥299.00')
    expect(first.find('.home-price--was').text()).toBe('¥399.00')
    expect(cards(kit, 'score')[0].find('.home-card__score').text()).toBe('赠40分')
    const conds = section(kit, 'coupons').findAll('.home-coupon__cond').map((c) => c.text())
    // Amounts keep the decimals of the text they arrive in: 99.00 is not shortened to 99.
    expect(conds.slice(0, 4)).toEqual(['满99.00元可用', '无门槛', '满499.00元可用', '无门槛'])
    const badge = section(kit, 'news').findAll('.home-news__badge')[1]
    // The day of the second article the stand-in sends for the home page.
    const news = await kit.server.handle({ method: 'GET', path: '/api.php/v1/news/index', query: { page: '1', pageSize: '5' }, headers: {} })
    // addtime is in seconds and Date needs milliseconds. The parts are read in local time, like
    // the expected badge.
    const d = new Date(Number(JSON.parse(String(news.body)).data.list[1].addtime) * 1000)
    // getMonth starts at 0, hence the + 1. Only the day is padded to two digits: 5 March gives
    // "053月".
    expect(badge.text()).toBe(`${String(d.getDate()).padStart(2, '0')}${d.getMonth() + 1}月`)
  })

  it('carries the chosen sub-site on every scoped request and shows its label', async () => {
    // The sub-site is put in storage before mounting, so the very first requests already carry it.
    const kit = await mountPage(HOME, {}, { storage: { lt88_cityid: 12, lt88_city_title: '杭州' } })
    expect(kit.wrapper.find('.home-header__city').text()).toContain('杭州')
    // The stored number 12 is sent as the text '12'.
    for (const path of SCOPED) for (const req of kit.sent(path)) expect(req.params.cityid, path).toBe('12')
    expect(kit.sent('/coupon/list')[0].params).not.toHaveProperty('cityid')
    expect(cards(kit, 'special')[0].text()).toContain('西湖龙井')
  })

  it('opens details, the product list with its filter, and routes banners and entries', async () => {
    const kit = await mountPage(HOME, {}, { pages: PAGES })
    await cards(kit, 'trend')[0].trigger('click')
    await kit.flush()
    expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/product/detail', query: { id: '9' } })
    // Each step returns to the home page, so the next click starts from it and the last stack
    // entry belongs to that click.
    await kit.host.back()

    await section(kit, 'news').find('.home-news__row').trigger('click')
    await kit.flush()
    expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/news/detail', query: { id: '21' } })
    await kit.host.back()

    // The second banner links to a product page of the web site.
    await kit.wrapper.findAll('.home-banners__slide')[1].trigger('click')
    await kit.flush()
    expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/product/detail', query: { id: '1' } })
    await kit.host.back()
    // The third has no link.
    await kit.wrapper.findAll('.home-banners__slide')[2].trigger('click')
    await kit.flush()
    // A banner without a link neither opens a page nor shows a dialog.
    expect(kit.routes()).toEqual([HOME])
    expect(kit.fake.records.modals).toEqual([])

    await section(kit, 'tier').find('.home-section__more').trigger('click')
    await kit.flush()
    // The product list takes the place of the home page instead of lying on top of it, and the
    // filter travels through storage under _list_filter.
    expect(kit.routes()).toEqual(['pages/product/list'])
    expect(kit.fake.platform.storage.get('_list_filter')).toBe('tier')
  })

  it('routes navigation entries: a filter for the offers, the lookup for other site paths', async () => {
    const kit = await mountPage(HOME, {}, { pages: PAGES })
    const entry = (label: string) => kit.wrapper.findAll('.home-nav__item').find((b) => b.text() === label)!

    await entry('使用教程').trigger('click')
    await kit.flush()
    // The site path is sent as urlroute, and the answer decides the page: tutorial leads to the
    // video list with sortid 1.
    expect(kit.sent('/common/sort_info')[0].params).toMatchObject({ urlroute: 'tutorial' })
    expect(kit.sent('/common/sort_info')[0].params).not.toHaveProperty('cityid')
    expect(kit.stack().at(-1)).toMatchObject({ route: 'pages/video/list', query: { sortid: '1' } })
    await kit.host.back()

    // A failed lookup gives two toasts in this order, the server's message and then the page's
    // own, and the user stays on the home page.
    kit.fail('/common/sort_info', { code: 0, msg: '服务器繁忙' })
    await entry('品牌故事').trigger('click')
    await kit.flush()
    expect(kit.fake.records.toasts.map((x) => x.title).slice(-2)).toEqual(['服务器繁忙', '暂不支持该入口'])
    expect(kit.routes()).toEqual([HOME])

    await entry('官方网站').trigger('click')
    await kit.flush()
    // A full web address is handed over to be opened outside the page stack.
    expect(kit.fake.records.opened).toEqual(['https://www.example.com/'])

    // Comes last because it replaces the home page in the stack, leaving nothing to go back to.
    await entry('限时特价').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/product/list'])
    expect(kit.fake.platform.storage.get('_list_filter')).toBe('special')
  })

  // A null text means the entry is absent: with a single language there is nothing to switch to.
  it.each([
    ['one language', [{ code: 'cn', name: '中文', native: '中文' }], null],
    [
      'two languages',
      [
        { code: 'cn', name: '中文', native: '中文' },
        { code: 'en', name: 'English', native: 'English' },
      ],
      'English',
    ],
  ])('with %s offered, the header language entry is %j', async (_name, list, text) => {
    // The offered languages and the current one are seeded in storage, so they are known when the
    // header is drawn.
    const kit = await mountPage(HOME, {}, { storage: { app_lang_list: list, app_lang: 'cn' } })
    const btn = kit.wrapper.find('.home-header__lang')
    if (text === null) {
      expect(btn.exists()).toBe(false)
      return
    }
    // The button names the language it switches to, not the current one.
    expect(btn.text()).toBe(text)
    await btn.trigger('click')
    await kit.flush()
    // The choice is stored, and the toast already appears in the new language.
    expect(kit.fake.platform.storage.get('app_lang')).toBe('en')
    expect(kit.fake.lastToast()).toBe('Language switched')
  })
})
