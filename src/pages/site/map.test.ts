/*
 * Mounts the site map page and checks that the server's answer becomes sections and links, then
 * follows links to see where they lead. Known app pages open on the stack or by switching tabs,
 * while outside addresses, unknown pages and the QR confirmation are ignored. An empty or failed
 * answer leaves just the page header.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type Kit } from '@/testing'
import { SITE_MAP } from '@dev/fixtures/info'
import { createStandIn } from '@dev/index'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages = { 'pages/cart/index': stub('cart'), 'pages/news/list': stub('news'), 'pages/about/index': stub('about') }

const headings = (kit: Kit) => kit.wrapper.findAll('.sitemap-heading').map((w) => w.text())
/**
 * Matches the start of the text because each row ends with "›" after its title.
 */
const link = (kit: Kit, title: string) => kit.wrapper.findAll('.sitemap-link').find((w) => w.text().startsWith(title))!

describe('site map page', () => {
  it('draws the sections in the order of the answer, each row with its title and "›"', async () => {
    const kit = await mountPage('pages/site/map', {}, { pages })
    // Compares the headings as a list, so a changed order fails as well as a missing section.
    expect(headings(kit)).toEqual(Object.keys(SITE_MAP))
    expect(kit.wrapper.findAll('.sitemap-link')).toHaveLength(Object.values(SITE_MAP).flat().length)
    expect(link(kit, '新闻动态').text()).toBe('新闻动态›')
  })

  it.each([
    ['a page on the stack', '新闻动态', ['pages/site/map', 'pages/news/list']],
    ['its query unchanged', '联系我们', ['pages/site/map', 'pages/about/index']],
    ['a tab page by switching tabs', '购物车', ['pages/cart/index']],
  ])('a link opens %s', async (_name, title, routes) => {
    const kit = await mountPage('pages/site/map', {}, { pages })
    await link(kit, title).trigger('click')
    // The route changes some time after the click, so the stack is polled. Switching tabs leaves
    // the tab page alone on it, whereas an ordinary page is added above the site map.
    await vi.waitFor(() => expect(kit.routes()).toEqual(routes))
    if (title === '联系我们') expect(kit.stack()[1].query).toEqual({ type: 'contact' })
  })

  it('a link that is no app page, or the QR confirmation, opens nothing', async () => {
    const server = createStandIn()
    // One link for each refused kind. The QR link has a well-formed path and ticket, so it is the
    // page itself that is refused.
    server.inject('/site/map', { code: 1, msg: 'ok', data: { 其他: [{ title: '官网', url: 'https://www.example.com/' }, { title: '旧页', url: '/pages/nowhere/index' }, { title: '扫码', url: '/pages/qrlogin/confirm?ticket=0123456789abcdef0123456789abcdef' }] } })
    const kit = await mountPage('pages/site/map', {}, { pages, server })
    for (const title of ['官网', '旧页', '扫码']) await link(kit, title).trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/site/map'])
    // The stack alone would not reveal an address handed to the platform to open, so that record
    // is checked too.
    expect(kit.fake.records.opened).toEqual([])
  })

  it.each([
    ['an empty answer', { code: 1, msg: 'ok', data: [] }],
    ['a failure', { code: 0, msg: '服务器繁忙' }],
  ])('%s leaves the header only', async (_name, failure) => {
    const kit = await mountPage('pages/site/map', {}, { pages, server: undefined })
    // The page has already loaded once by now; the relaunch below makes it ask again, this time
    // under the failure.
    kit.fail('/site/map', failure)
    await kit.host.relaunch('/pages/site/map')
    await kit.flush()
    expect(kit.wrapper.find('.page-header__title').text()).toBe('站点地图')
    expect(kit.wrapper.findAll('.sitemap-section')).toHaveLength(0)
  })
})
