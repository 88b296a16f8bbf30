/*
 * Checks the frame the host draws around a page: its single heading, whether that heading is
 * visually hidden, and whether the host adds a back control. Each table row drives the host
 * through a few navigations, then reads the frame from the document by its route. The last test
 * clicks the host's back control and changes the title while the page is open. Rendering has to be
 * flushed before the DOM is read, and each kit is unmounted so that its frames don't remain for
 * the next test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createKit } from '@/testing'
import PageHeader from '@/components/common/PageHeader.vue'

// Test pages: a bare one, one with the shared header (title and back), one whose header has no back.
const bare = defineComponent({ setup: () => () => h('div', { class: 'test-page' }, 'content') })
/**
 * Passes no `backMode`, so the header draws its own back control and the host is expected to leave
 * its own out.
 */
const headed = defineComponent({ setup: () => () => h('div', [h(PageHeader, { title: '我的订单' }), h('p', 'content')]) })
const headedNoBack = defineComponent({ setup: () => () => h('div', [h(PageHeader, { title: '在线客服', backMode: 'none' }), h('p', 'content')]) })

/**
 * The bare pages render no heading, so any h1 found in their frames has to come from the host.
 */
const pages = {
  'pages/index/index': bare,
  'pages/region/index': bare,
  'pages/order/list': headed,
  'pages/chat/index': headedNoBack,
  'pages/cart/index': bare,
  'pages/about/index': bare,
}

/**
 * The first item is also the name of the host method the test calls, so adding an operation here
 * needs a host method of that name taking a url.
 */
type Step = ['open' | 'relaunch' | 'switchTab', string]

/**
 * Searches the whole document and returns the first match, so a frame left by an earlier test
 * could be picked up. With no match the result is null despite the cast, and the next property
 * access fails the test.
 */
function frame(route: string) {
  return document.querySelector(`.lt-page[data-route="${route}"]`) as HTMLElement
}

describe('page frame', () => {
  // `hidden` is true where the host supplies the heading and false where the page's header shows
  // it. `hostBack` depends on the stack as well as the page: region opened above index expects the
  // control, region relaunched alone does not.
  const cases: { name: string; steps: Step[]; route: string; h1: string; hidden: boolean; hostBack: boolean }[] = [
    {
      name: 'a host-bar page above another, with no back control of its own, gets the host bar back control and a hidden heading',
      steps: [['relaunch', '/pages/index/index'], ['open', '/pages/region/index']],
      route: 'pages/region/index',
      h1: '选择地区',
      hidden: true,
      hostBack: true,
    },
    {
      name: 'the same page with nothing below shows no back control',
      steps: [['relaunch', '/pages/region/index']],
      route: 'pages/region/index',
      h1: '选择地区',
      hidden: true,
      hostBack: false,
    },
    {
      name: 'a host-bar page whose header has a back control gets no second one; the header title is the heading',
      steps: [['relaunch', '/pages/index/index'], ['open', '/pages/order/list']],
      route: 'pages/order/list',
      h1: '我的订单',
      hidden: false,
      hostBack: false,
    },
    {
      name: 'a host-bar page whose header has no back control gets the host one',
      steps: [['relaunch', '/pages/index/index'], ['open', '/pages/chat/index']],
      route: 'pages/chat/index',
      h1: '在线客服',
      hidden: false,
      hostBack: true,
    },
    {
      name: 'a tab page shows no back control',
      steps: [['relaunch', '/pages/index/index'], ['switchTab', '/pages/cart/index']],
      route: 'pages/cart/index',
      h1: '购物车',
      hidden: true,
      hostBack: false,
    },
    {
      name: 'a page that draws its own header never gets the host bar',
      steps: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index']],
      route: 'pages/about/index',
      h1: '关于我们',
      hidden: true,
      hostBack: false,
    },
  ]

  it.each(cases)('$name', async ({ steps, route, h1, hidden, hostBack }) => {
    const kit = createKit({ pages })
    kit.mountRoot()
    // The steps run one after another because the later one builds on the stack the first one
    // left.
    for (const [op, url] of steps) await kit.host[op](url)
    await kit.flush()
    const el = frame(route)
    expect(el.tagName).toBe('MAIN')
    const headings = [...el.querySelectorAll('h1')]
    // Comparing the whole list checks the count too: a hidden heading added beside the header's
    // own title would fail here.
    expect(headings.map((x) => x.textContent)).toEqual([h1])
    expect(headings[0].classList.contains('lt-visually-hidden')).toBe(hidden)
    // Counts the matches, so a control drawn twice fails as well as a missing one.
    expect(el.querySelectorAll('[data-test="host-back"]').length).toBe(hostBack ? 1 : 0)
    kit.unmount()
  })

  it('goes back from the host back control, and the hidden heading follows the page title', async () => {
    const kit = createKit({ pages })
    kit.mountRoot()
    await kit.host.relaunch('/pages/index/index')
    await kit.host.open('/pages/region/index')
    await kit.flush()
    // No route is passed; the test expects the title to land on region, the page on top.
    kit.host.setNavigationBarTitle('Choose a region')
    await kit.flush()
    expect(frame('pages/region/index').querySelector('h1')?.textContent).toBe('Choose a region')
    ;(frame('pages/region/index').querySelector('[data-test="host-back"]') as HTMLElement).click()
    await kit.flush()
    // The click must close just the region page, leaving index beneath it.
    expect(kit.routes()).toEqual(['pages/index/index'])
    kit.unmount()
  })
})
