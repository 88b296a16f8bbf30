/*
 * Tests the offline page in its two roles: opened as a route of its own with a type in the query,
 * and standing in for a page whose code could not be fetched. What retry does depends on the role:
 * it uncovers the page below, loads the page that failed, or goes home when nothing lies below.
 * Stack ids and a load counter tell a page that was kept from one that was loaded again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createKit, mountPage, type KitOptions } from '@/testing'
import { onLoad } from '@/host'
import { PACKS } from '@dev/fixtures/lang'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

// A detail page that counts its loads, to show retry brings back the same page without reloading it.
let detailLoads = 0
/**
 * Counts in onLoad, which the host runs when it loads the page, so uncovering the page again
 * leaves the number alone.
 */
const Detail = defineComponent({
  setup() {
    onLoad(() => void detailLoads++)
    return () => h('div', { class: 'detail' }, 'detail')
  },
})
const pages: Record<string, Component> = { 'pages/index/index': stub('home'), 'pages/cart/index': stub('cart'), 'pages/product/detail': Detail }

/**
 * Puts the offline page on top of the given one, so that back and home start from a stack of two.
 */
async function above(first: string, opts: KitOptions = {}) {
  const kit = createKit({ ...opts, pages })
  kit.mountRoot()
  await kit.host.relaunch(first)
  await kit.host.open('/pages/common/offline?type=404')
  await kit.flush()
  return kit
}

/**
 * Gives undefined when the element is missing, so a comparison fails with a readable message
 * instead of a thrown error.
 */
const text = (sel: string) => document.querySelector(`.lt-page:last-child [data-test="${sel}"]`)?.textContent?.trim()

describe('offline page', () => {
  // An empty or unknown type such as '500' falls back to the texts for a lost network.
  it.each([
    ['404', '页面不见了', '链接可能已失效，试试回到首页'],
    ['timeout', '请求超时', '服务器响应较慢，请稍后重试'],
    ['', '网络已断开', '请检查网络连接后重试'],
    ['500', '网络已断开', '请检查网络连接后重试'],
  ])('type %j shows %s', async (type, title, subtitle) => {
    await mountPage('pages/common/offline', type ? { type } : {})
    expect(text('title')).toBe(title)
    expect(text('subtitle')).toBe(subtitle)
    expect(document.querySelector('.icon-wifi-off')).not.toBeNull()
  })

  it('takes its texts from the pack stored for the stored language, buttons from the current pack', async () => {
    await mountPage(
      'pages/common/offline',
      { type: 'timeout' },
      { storage: { app_lang: 'en', app_lang_list: [{ code: 'cn' }, { code: 'en' }], app_lang_pack_en: { ...PACKS.en, v_qingqiuchaoshi: '' } } },
    )
    // The pack's title is blank, so the built-in Chinese text is used for it, while the subtitle
    // still comes from the pack: the fallback works text by text.
    expect(text('title')).toBe('请求超时')
    expect(text('subtitle')).toBe(PACKS.en.v_fuwuqixiangyingjiaomanqingshaohouchongsh)
    expect(text('retry')).toBe('Retry')
    expect(text('home')).toBe('Back to home')
  })

  it('retry shows the page below again as it was, without reloading it', async () => {
    detailLoads = 0
    const kit = await above('/pages/product/detail')
    const detailId = kit.stack()[0].id
    ;(document.querySelector('.lt-page:last-child [data-test="retry"]') as HTMLElement).click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/product/detail'])
    // The same id means the same page instance, so its state survived underneath.
    expect(kit.stack()[0].id).toBe(detailId)
    expect(detailLoads).toBe(1)
  })

  it.each(['/pages/product/detail', '/pages/cart/index'])('home above %s shows the home tab', async (first) => {
    const kit = await above(first)
    ;(document.querySelector('.lt-page:last-child [data-test="home"]') as HTMLElement).click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('stands in for a page that cannot load while the network is gone, and its retry loads that page', async () => {
    // Switches the loader from failing to working, while http.offline separately tells the host
    // whether the network is there. Both have to change for the retry to succeed.
    let reachable = false
    const kit = createKit({
      pages,
      loaders: {
        'pages/news/list': async () => {
          if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
          return stub('news list')
        },
      },
    })
    kit.mountRoot()
    await kit.host.relaunch('/pages/product/detail')
    kit.fake.http.offline = 'network'
    await kit.host.open('/pages/news/list?sortid=3&k=a b')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/news/list'])
    expect(text('title')).toBe('网络已断开')
    expect(document.title).toBe('网络异常')
    // Back online: the retry loads the page asked for, with its query, in the stand-in's place.
    kit.fake.http.offline = false
    reachable = true
    ;(document.querySelector('.lt-page:last-child [data-test="retry"]') as HTMLElement).click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/news/list'])
    // The query comes back complete, with the blank in 'a b' intact, so the retry asks for the
    // same address and not the bare route.
    expect(kit.stack()[1].query).toEqual({ sortid: '3', k: 'a b' })
    expect(document.querySelector('.lt-page:last-child .stub')?.textContent).toBe('news list')
    expect(document.querySelector('.lt-page:last-child [data-test="retry"]')).toBeNull()
  })

  it('a page that cannot load while the network is there shows the error page', async () => {
    // The loader fails but the network is not marked offline, and that alone decides between this
    // page and the error page.
    const kit = createKit({ pages, loaders: { 'pages/news/list': async () => Promise.reject(new Error('broken chunk')) } })
    kit.mountRoot()
    await kit.host.relaunch('/pages/product/detail')
    await kit.host.open('/pages/news/list')
    await kit.flush()
    expect(document.title).toBe('页面出错了')
  })

  it('retry with nothing below goes home instead of doing nothing', async () => {
    // Mounted on its own, the page is the only one on the stack, so going back is impossible.
    const kit = await mountPage('pages/common/offline', { type: '404' }, { pages })
    ;(document.querySelector('[data-test="retry"]') as HTMLElement).click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
  })
})
