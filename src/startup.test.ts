/*
 * Runs the shared start-up steps inside the test kit and checks what they do to page titles, text
 * direction and the Vue app. Each kit starts from stored language settings, mounts small probe
 * pages in place of the real views and relaunches at a chosen route. Titles are read from the
 * host's top page, since sharedShow writes them there, while texts and classes are read from the
 * rendered elements.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createKit, useFakeClock, type KitOptions } from '@/testing'
import * as lang from '@/lang'
import { useLang } from '@/lang'
import { open } from '@/host/nav'
import { TITLE_TABLE, installShared, sharedShow } from './startup'
import { PAGES, findPage } from '@/config/pages'

const CN = { code: 'cn', name: '中文', native: '中文' }
const UG = { code: 'ug', name: 'Uyghur', native: 'ئۇيغۇرچە' }

// A page that takes its texts and direction as views do, with a child component, a language name
// and a tap that opens a page through the navigation helper.
const Child = defineComponent({
  // The render function calls t again each time, so a new pack changes the text; rtlClass is taken
  // once in setup and stays as it was when the component was built.
  setup() {
    const { t, rtlClass } = useLang()
    return () => h('span', { class: ['child', rtlClass] }, t('v_child', '子'))
  },
})
const Probe = defineComponent({
  setup() {
    const { t, rtlClass } = useLang()
    return () =>
      h('div', { class: ['probe', rtlClass] }, [
        h('b', t('v_home', '首页')),
        h(Child),
        h('i', { onClick: () => void open('/pages/about/index') }, lang.currentName()),
      ])
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })

const pages = {
  'pages/index/index': Probe,
  'pages/cart/index': Plain,
  'pages/user/index': Plain,
  'pages/product/list': Plain,
  'pages/product/detail': Plain,
  'pages/join/index': Plain,
  'pages/about/index': Probe,
}

/**
 * Mounts the root before relaunching, then flushes so that the first page is rendered when the
 * test goes on. title() asks for the top page at each call, so it follows later navigation.
 */
async function startKit(opts: KitOptions = {}, url = '/pages/index/index') {
  useFakeClock()
  const kit = createKit({ ...opts, pages })
  const wrapper = kit.mountRoot()
  await kit.host.relaunch(url)
  await kit.flush()
  return { ...kit, wrapper, title: () => kit.host.top()!.title }
}

describe('title table', () => {
  it('holds the 13 title rows: the host-bar pages but two, each with its key and table title', () => {
    const rows: [route: string, key: string, title: string][] = [
      ['pages/product/list', 'v_shangpinliebiao', '商品列表'],
      ['pages/product/detail', 'v_shangpinxiangqing', '商品详情'],
      ['pages/points/index', 'v_jifenshangcheng', '积分商城'],
      ['pages/points/list', 'v_jifenshangpin', '积分商品'],
      ['pages/points/search', 'v_sousuojifenshangpin', '搜索积分商品'],
      ['pages/points/detail', 'v_shangpinxiangqing', '商品详情'],
      ['pages/order/list', 'v_dingdanliebiao', '订单列表'],
      ['pages/order/detail', 'v_dingdanxiangqing', '订单详情'],
      ['pages/order/confirm', 'v_querendingdan', '确认订单'],
      ['pages/cart/index', 'v_cart', '购物车'],
      ['pages/coupon/center', 'v_youhuiquanzhongxin', '优惠券中心'],
      ['pages/user/index', 'v_gerenzhongxin', '个人中心'],
      ['pages/chat/index', 'v_zaixiankefu', '在线客服'],
    ]
    // Equality works both ways: a route missing from the table fails, and so does an extra one.
    expect(TITLE_TABLE).toEqual(Object.fromEntries(rows.map(([route, key]) => [route, key])))
    for (const [route, , title] of rows) expect(findPage(route), route).toMatchObject({ title, ownHeader: false })
    const hostBar = PAGES.filter((p) => !p.ownHeader).map((p) => p.route)
    // The two host-bar pages left out keep their configured title whatever the pack holds. The
    // list is compared in the order of PAGES, so swapping the two there fails this line too.
    expect(hostBar.filter((r) => !(r in TITLE_TABLE))).toEqual(['pages/join/index', 'pages/region/index'])
  })

  // A pack text counts only when it is non-empty and differs from its key; otherwise the
  // configured title stays. In the last row the pack does hold a text, but the join page has no
  // entry in TITLE_TABLE, so sharedShow returns before looking one up.
  it.each([
    ['no pack', {}, '/pages/cart/index', '购物车'],
    ['an empty text', { v_cart: '' }, '/pages/cart/index', '购物车'],
    ['a text equal to the key', { v_cart: 'v_cart' }, '/pages/cart/index', '购物车'],
    ['a pack text', { v_cart: 'Basket' }, '/pages/cart/index', 'Basket'],
    ['a pack text on a pushed page', { v_shangpinxiangqing: 'Details' }, '/pages/product/detail', 'Details'],
    ['a page outside the table', { v_diqujiameng: 'Join us', v_cart: 'Basket' }, '/pages/join/index', '地区加盟'],
  ])('with %s the title of %s is %s', async (_name, pack, url, title) => {
    const k = await startKit({ storage: { app_lang: 'cn', app_lang_pack_cn: pack } }, url)
    expect(k.title()).toBe(title)
  })

  it('retitles on every show, so a pack that arrives later applies at the next show', async () => {
    const k = await startKit({ storage: { app_lang: 'en', app_lang_list: [CN, { code: 'en', name: 'English', native: 'English' }] } }, '/pages/cart/index')
    expect(k.title()).toBe('购物车')
    await lang.fetchPack()
    // Fetching the pack does not retitle the page in front. Leaving the cart tab and coming back
    // gives it a second show, and that is when "Cart" replaces "购物车".
    await k.host.switchTab('/pages/user/index')
    await k.host.switchTab('/pages/cart/index')
    expect(k.title()).toBe('Cart')
  })

  it('still replaces the title when applyDirection fails', async () => {
    const k = await startKit({ storage: { app_lang: 'cn', app_lang_pack_cn: { v_shangpinliebiao: 'All goods' } } }, '/pages/product/list')
    // The kit's own show has already set "All goods", so the configured title is put back first;
    // without this the check below would pass even if sharedShow did nothing.
    k.host.setNavigationBarTitle('商品列表')
    // The throwing function stands in for lang.applyDirection. Its error is caught in a try block
    // of its own, so the title step after it still runs.
    sharedShow(k.host, k.host.top(), () => {
      throw new Error('no document root')
    })
    expect(k.title()).toBe('All goods')
  })
})

describe('page-wide facilities', () => {
  it('gives pages and their components rtlClass "rtl" for ug, worked out when they are built', async () => {
    const k = await startKit({ storage: { app_lang: 'ug', app_lang_list: [CN, UG] } })
    expect(k.wrapper.find('.probe').classes()).toContain('rtl')
    expect(k.wrapper.find('.child').classes()).toContain('rtl')
    expect(document.documentElement.getAttribute('dir')).toBe('rtl')

    // The first page was built under ug and stays mounted beneath the pushed one, so it keeps its
    // class after the switch to cn. The second is built after the switch and has none. The dir
    // attribute belongs to the document, so it goes for both.
    lang.set('cn')
    await k.host.open('/pages/about/index')
    await k.flush()
    const probes = k.wrapper.findAll('.probe')
    expect(probes[0].classes()).toContain('rtl')
    expect(probes[1].classes()).not.toContain('rtl')
    expect(document.documentElement.hasAttribute('dir')).toBe(false)
  })

  it('gives the empty class for any other code', async () => {
    const k = await startKit({ storage: { app_lang: 'en' } })
    expect(k.wrapper.find('.probe').classes()).not.toContain('rtl')
  })

  it('re-renders texts when the pack arrives; a tap opens its page', async () => {
    const k = await startKit({ storage: { app_lang: 'en', app_lang_list: [CN, { code: 'en', name: 'English', native: 'English' }] } })
    // No en pack is stored yet, so the text falls back to the one written in the view. The
    // language name needs no pack: it comes from the stored list.
    expect(k.wrapper.find('b').text()).toBe('首页')
    expect(k.wrapper.find('i').text()).toBe('English')
    await lang.fetchPack()
    await k.flush()
    expect(k.wrapper.find('b').text()).toBe('Home')
    await k.wrapper.find('i').trigger('click')
    // The tap handler does not wait for open(), so the new route is certain only after a flush.
    await k.flush()
    expect(k.routes()).toEqual(['pages/index/index', 'pages/about/index'])
  })

  it('puts nothing in templates unimported: no global properties and no mixin', () => {
    const app = createApp({ render: () => null })
    // installShared runs on a bare app that is never mounted, so whatever turned up in either list
    // would have been put there by it.
    installShared(app, createKit({ pages }).host)
    expect(Object.keys(app.config.globalProperties)).toEqual([])
    expect(app._context.mixins).toEqual([])
  })
})
