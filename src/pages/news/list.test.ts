import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning, scrollToEnd, useScrolling } from '@/testing/gestures'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages = { 'pages/news/detail': stub('detail'), 'pages/news/search': stub('search'), 'pages/index/index': stub('home') }

/**
 * Scoped by route because a page opened on top leaves this one on the stack; an unscoped query
 * could match elements of either.
 */
const list = (kit: Kit) => kit.wrapper.find('.lt-page[data-route="pages/news/list"]')
/**
 * Matches by prefix since some tab labels carry a trailing " ⁺". The `!` hides a missing tab from
 * the type checker, so a wrong title fails at the caller's next call on the result.
 */
const tab = (kit: Kit, title: string) => list(kit).findAll('.channel__tab').find((w) => w.text().startsWith(title))!
const chip = (kit: Kit, title: string) => list(kit).findAll('.channel__chip').find((w) => w.text() === title)!
const activeTab = (kit: Kit) => list(kit).find('.channel__tab.is-active').text()
const crumb = (kit: Kit) => list(kit).find('.channel__crumb-current').text()
const requests = (kit: Kit) => kit.sent('/news/index').map((r) => r.params)
const titles = (kit: Kit) => list(kit).findAll('.news-row__title > span:first-child').map((w) => w.text())
const footer = (kit: Kit) => list(kit).find('.list-footer').text()

describe('news list', () => {
  it('opens on every category: page 1 of ten rows, the fixed tabs first, the categories marked', async () => {
    const kit = await mountPage('pages/news/list', {}, { pages })
    // Labels with " ⁺" are the ones drawn as having a second level; 付费专栏, for example, opens the
    // chips used further down.
    expect(list(kit).findAll('.channel__tab').map((w) => w.text())).toEqual(['全部', '特价', '商城公告 ⁺', '行业资讯 ⁺', '服务说明', '付费专栏 ⁺', '媒体报道'])
    expect(activeTab(kit)).toBe('全部')
    expect(crumb(kit)).toBe('全部')
    // `toEqual` treats a key holding undefined as absent, so this also proves that no `sortid` or
    // `filter` value goes out for the full list.
    expect(requests(kit)).toEqual([{ page: '1', pageSize: '10', lang: 'cn' }])
    expect(titles(kit)).toHaveLength(10)
    // Page 1 holds 10 of 21 articles, so there is more to load and the end text must not show yet.
    expect(footer(kit)).toBe('')
  })

  // Columns are the case name, the `sortid` in the query, the tab expected to be chosen and the
  // `sortid` expected in the request. Entry 41 lights up its parent tab but is itself sent,
  // whereas an id that matches nothing falls back to the full list and sends none.
  it.each([
    ['a second-level entry', '41', '付费专栏', '41'],
    ['a first-level category', '4', '付费专栏', '4'],
    ['an unknown id', '77', '全部', undefined],
    ['"-1"', '-1', '全部', undefined],
  ])('`sortid` naming %s preselects its tab with the sub-row closed', async (_name, sortid, tabTitle, sent) => {
    const kit = await mountPage('pages/news/list', { sortid }, { pages })
    expect(activeTab(kit).startsWith(tabTitle)).toBe(true)
    expect(crumb(kit)).toBe(tabTitle)
    expect(list(kit).find('.channel__sub').exists()).toBe(false)
    expect(requests(kit)[0].sortid).toBe(sent)
    // The category answer comes first; the list request follows it.
    expect(kit.server.log.map((l) => l.path).filter((p) => p.startsWith('/news/'))).toEqual(['/news/category', '/news/index'])
  })

  it('a tap on a preselected category opens its sub-row and reloads with the same category', async () => {
    const kit = await mountPage('pages/news/list', { sortid: '4' }, { pages })
    await tab(kit, '付费专栏').trigger('click')
    await kit.flush()
    expect(list(kit).findAll('.channel__chip').map((w) => w.text())).toEqual(['深度报道', '会员专享'])
    expect(requests(kit).map((r) => r.sortid)).toEqual(['4', '4'])
    // While the sub-row is open, the chosen tab does nothing.
    await tab(kit, '付费专栏').trigger('click')
    // No flush is needed before this tap: had the tab tap above sent something, it would show up
    // as an extra entry between the second "4" and the "41" below.
    await chip(kit, '深度报道').trigger('click')
    await kit.flush()
    expect(requests(kit).map((r) => r.sortid)).toEqual(['4', '4', '41'])
    // Choosing a chip narrows the request, yet the crumb keeps the name of the first-level
    // category.
    expect(crumb(kit)).toBe('付费专栏')
    expect(titles(kit)).toEqual(['深度：智能家居的下一个十年', '独家：供应链背后的故事', '限时免费：春季穿搭手册'])
  })

  it('the special tab asks for `filter` "special" and no category', async () => {
    // Starts from a preselected category so that the second request can show the category being
    // dropped, not merely never set.
    const kit = await mountPage('pages/news/list', { sortid: '41' }, { pages })
    await tab(kit, '特价').trigger('click')
    await kit.flush()
    expect(requests(kit)[1]).toEqual({ page: '1', pageSize: '10', filter: 'special', lang: 'cn' })
    expect(crumb(kit)).toBe('全部')
  })

  it('a failed category request leaves "全部" alone and loads every article', async () => {
    const server = (await import('@dev/index')).createStandIn()
    // The failure has to be in place before the mount, because the category request goes out while
    // the page opens. `times: 1` limits it to one answer.
    server.inject('/news/category', { code: 0, msg: '服务器繁忙', times: 1 })
    const kit = await mountPage('pages/news/list', { sortid: '41' }, { pages, server })
    expect(list(kit).findAll('.channel__tab').map((w) => w.text())).toEqual(['全部'])
    // With no categories to look 41 up in, the id from the query is discarded and not passed on
    // unchecked.
    expect(requests(kit)[0].sortid).toBeUndefined()
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
  })

  it('pages on to the end, shows the end text, and starts at page 1 again on the next show', async () => {
    useScrolling()
    const kit = await mountPage('pages/news/list', {}, { pages })
    await scrollToEnd(kit)
    await scrollToEnd(kit)
    // 21 articles at 10 a page make pages of 10, 10 and 1 rows; the short third page is what ends
    // the list.
    expect(requests(kit).map((r) => r.page)).toEqual(['1', '2', '3'])
    expect(titles(kit)).toHaveLength(21)
    expect(footer(kit)).toBe('没有更多了')
    await scrollToEnd(kit)
    expect(requests(kit)).toHaveLength(3)

    await list(kit).find('.news-row').trigger('click')
    // Navigation finishes asynchronously, so the route stack is polled until the detail page is on
    // it.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/list', 'pages/news/detail']))
    expect(kit.stack()[1].query).toEqual({ id: '21' })
    await kit.host.back()
    await kit.flush()
    // Coming back shows the page again, which reloads page 1 and replaces the 21 rows with the
    // first 10 instead of appending to them.
    expect(requests(kit).map((r) => r.page)).toEqual(['1', '2', '3', '1'])
    expect(titles(kit)).toHaveLength(10)
  })

  it('an empty category shows its empty text, never the end text', async () => {
    const kit = await mountPage('pages/news/list', { sortid: '5' }, { pages })
    expect(titles(kit)).toEqual([])
    expect(footer(kit)).toBe('暂无新闻')
  })

  it('a category chosen while a page is on its way supersedes it; the late answer is dropped', async () => {
    const kit = await mountPage('pages/news/list', {}, { pages })
    // `hold` keeps an answer back until the returned function is called, which lets the test
    // decide that the older answer arrives last.
    const late = kit.hold('/news/index')
    await tab(kit, '服务说明').trigger('click')
    await tab(kit, '特价').trigger('click')
    await kit.flush()
    // `slice(1)` leaves out the request sent by the mount, so the pairs are those of the two taps.
    expect(requests(kit).slice(1).map((r) => [r.sortid, r.filter])).toEqual([
      ['3', undefined],
      [undefined, 'special'],
    ])
    late()
    await kit.flush()
    expect(titles(kit)).toEqual(['会员专享：年度家电选购白皮书', '限时免费：春季穿搭手册', '年度报告精华版'])
    // Dropping the late answer must not leave the loading text behind.
    expect(footer(kit)).not.toContain('加载中')
  })

  it('pull-to-refresh while a page is on its way sends nothing more and ends its spinner after 1000 ms', async () => {
    useFakeClock()
    const kit = await mountPage('pages/news/list', {}, { pages })
    const answer = kit.hold('/news/index')
    await tab(kit, '服务说明').trigger('click')
    await pullToRefresh(kit)
    // One request from the mount and one from the tab; the pull adds none while that second one is
    // unanswered.
    expect(requests(kit)).toHaveLength(2)
    expect(refreshSpinning(kit)).toBe(true)
    // 999 ms and then 1 ms pin the spinner's end to exactly 1000 ms, independent of the answer,
    // which is still held at that point.
    await kit.advance(999)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1)
    expect(refreshSpinning(kit)).toBe(false)
    answer()
    await kit.flush()
    // The request under way before the pull stays valid, so its rows are drawn once the answer is
    // released.
    expect(titles(kit)).toEqual(['售后服务承诺：七天无理由退换'])
  })

  it('a failed page keeps the rows and offers a retry that asks for that page again', async () => {
    useScrolling()
    const kit = await mountPage('pages/news/list', {}, { pages })
    // Set after the mount, so page 1 has already loaded and the failure hits page 2.
    kit.fail('/news/index', { code: 0, msg: '服务器繁忙', times: 1 })
    await scrollToEnd(kit)
    expect(titles(kit)).toHaveLength(10)
    expect(footer(kit)).toContain('加载失败')
    expect(kit.fake.records.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
    // Scrolling does not hammer a failing page; the retry does ask again.
    await scrollToEnd(kit)
    await list(kit).find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(requests(kit).map((r) => r.page)).toEqual(['1', '2', '2'])
    // The retried page is appended to the rows kept from page 1: 10 + 10 = 20.
    expect(titles(kit)).toHaveLength(20)
  })

  it('a category whose first page failed is asked for again from page 1 by the retry', async () => {
    const kit = await mountPage('pages/news/list', {}, { pages })
    kit.fail('/news/index', { code: 0, msg: '服务器繁忙', times: 1 })
    await tab(kit, '服务说明').trigger('click')
    await kit.flush()
    // The ten rows of the former category stay on screen while the new category's first page has
    // failed.
    expect(titles(kit)).toHaveLength(10)
    await list(kit).find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(requests(kit).slice(1).map((r) => [r.page, r.sortid])).toEqual([
      ['1', '3'],
      ['1', '3'],
    ])
    expect(titles(kit)).toEqual(['售后服务承诺：七天无理由退换'])
  })

  it('a failed first page is no empty list', async () => {
    const server = (await import('@dev/index')).createStandIn()
    server.inject('/news/index', { status: 500, times: 1 })
    const kit = await mountPage('pages/news/list', {}, { pages, server })
    expect(footer(kit)).toContain('加载失败')
    expect(footer(kit)).not.toContain('暂无新闻')
    await list(kit).find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(titles(kit)).toHaveLength(10)
  })

  it('draws tags, prices and a countdown that moves every second on rows in special', async () => {
    useFakeClock()
    const kit = await mountPage('pages/news/list', { sortid: '4' }, { pages })
    // Looks the row up again on each call, so reading after the clock has moved gets the redrawn
    // text.
    const row = (title: string) => list(kit).findAll('.news-row').find((w) => w.text().includes(title))!
    expect(row('会员专享').find('.ct-tag').text()).toBe('特价')
    // The text runs two prices together: the special price 9.90, then the label and the list price
    // 19.90.
    expect(row('会员专享').find('.news-row__price').text()).toBe('¥9.90原价¥19.90')
    // Hours are not rolled over into days, so a little over two days reads as 51 hours.
    expect(row('会员专享').find('.news-row__countdown').text()).toBe('51:00:00')
    expect(row('限时免费').find('.ct-tag').text()).toBe('免费')
    expect(row('限时免费').find('.news-row__price').exists()).toBe(false)
    expect(row('年度报告').find('.news-row__price').text()).toBe('¥20.00')
    expect(row('深度').find('.ct-tag').exists()).toBe(false)
    expect(row('深度').find('.news-row__countdown').exists()).toBe(false)
    await kit.advance(1000)
    expect(row('会员专享').find('.news-row__countdown').text()).toBe('50:59:59')
  })

  it('the search box and the home crumb lead away', async () => {
    const kit = await mountPage('pages/news/list', {}, { pages })
    await list(kit).find('[data-test="search"]').trigger('click')
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/news/list', 'pages/news/search']))
    await kit.host.back()
    await list(kit).find('[data-test="home"]').trigger('click')
    // The home crumb clears the stack: the list is gone from the routes and does not lie beneath
    // the home page.
    await vi.waitFor(() => expect(kit.routes()).toEqual(['pages/index/index']))
  })
})
