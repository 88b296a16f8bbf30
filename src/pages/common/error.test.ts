/*
 * Checks the page the host shows when a route's component can't be loaded. Most tests go through
 * brokenAbove, which opens the broken route on top of a working page, so that both ways out, back
 * and home, have somewhere to lead. The last one mounts the error page directly to check its
 * language pack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createKit, mountPage } from '@/testing'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
// A page whose file cannot be loaded: the host shows the error page in its place.
const broken = undefined as unknown as Component
const pages: Record<string, Component> = { 'pages/index/index': stub('home'), 'pages/product/detail': stub('detail'), 'pages/join/index': broken }

/**
 * Leaves two pages on the stack, the given one below and the broken route on top.
 */
async function brokenAbove(first: string) {
  const kit = createKit({ pages })
  kit.mountRoot()
  await kit.host.relaunch(first)
  await kit.host.open('/pages/join/index')
  await kit.flush()
  return kit
}

/**
 * Searches the topmost page only, since the pages below may stay in the document.
 */
const button = (name: string) => document.querySelector(`.lt-page:last-child [data-test="${name}"]`) as HTMLElement

describe('error page', () => {
  it('stands in for a page that cannot be loaded, under its route', async () => {
    const kit = await brokenAbove('/pages/product/detail')
    expect(kit.routes()).toEqual(['pages/product/detail', 'pages/join/index'])
    const page = document.querySelector('.lt-page:last-child')!.textContent
    expect(page).toContain('⚠️')
    expect(page).toContain('页面加载失败')
    expect(page).toContain('网络异常或链接已失效，请稍后重试')
    expect(button('back').textContent?.trim()).toBe('返回上页')
    expect(button('home').textContent?.trim()).toBe('回到首页')
  })

  it('back goes back one page', async () => {
    const kit = await brokenAbove('/pages/product/detail')
    button('back').click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/product/detail'])
  })

  it('home switches to the home tab', async () => {
    const kit = await brokenAbove('/pages/product/detail')
    button('home').click()
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('uses the current pack for its texts', async () => {
    // The stored language and its pack must be there before mounting, as the texts are taken from
    // them.
    await mountPage('pages/common/error', {}, { pages, storage: { app_lang: 'en', app_lang_list: [{ code: 'cn' }, { code: 'en' }], app_lang_pack_en: { v_fanhuishangye: 'Go back', v_yemianjiazaishibai: 'Failed' } } })
    expect(button('back').textContent?.trim()).toBe('Go back')
    expect(document.querySelector('.notice-page__title')!.textContent).toBe('Failed')
  })
})
