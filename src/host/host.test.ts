/*
 * Drives the page host through a test kit and checks its stack, its lifecycle order, its page
 * timers and its navigation notices. The test pages write each hook they receive into one shared
 * log, so the order across several pages can be compared as a plain list. Cases first bring the
 * host to a starting state, empty the log, run the steps under test and then compare the routes
 * and the log. The log and the instance counter live at module level, so `setup` has to reset both
 * before each kit that reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createKit, useFakeClock } from '@/testing'
import { onHide, onLoad, onShow, onUnload, usePage, usePageTimers } from '@/host'

// Test pages that log their lifecycle as "<route tail>#<instance>:<hook>".
const log: string[] = []
/**
 * Numbers the page instances in the order their setup runs, across all routes, which is how the
 * log tells a new page from one shown again.
 */
let instances = 0
function loggingPage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      // Taken once per setup: a tab page that was parked and comes back keeps its number, while a
      // route opened again gets a new one.
      const n = ++instances
      const tag = `${name}#${n}`
      // The query is added only when it has keys, so a page opened without one logs plain `load`.
      onLoad((q) => void log.push(`${tag}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => void log.push(`${tag}:show`))
      onHide(() => void log.push(`${tag}:hide`))
      onUnload(() => void log.push(`${tag}:unload`))
      // Reached through `$vm` in the stack records, as one of the tests below does.
      expose({ ping: () => `pong ${name}` })
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

const pages = {
  'pages/index/index': loggingPage('home'),
  'pages/product/list': loggingPage('list'),
  'pages/cart/index': loggingPage('cart'),
  'pages/about/index': loggingPage('about'),
  'pages/site/map': loggingPage('map'),
  'pages/tags/list': loggingPage('tags'),
}

/**
 * Starts a fresh host with an empty log and numbering from 1. The publish page is in the page
 * table but is listed as unbuilt, for the test of a page that cannot be loaded.
 */
async function setup() {
  log.length = 0
  instances = 0
  const kit = createKit({ pages, unbuilt: ['pages/question/publish'] })
  kit.mountRoot()
  return kit
}

/**
 * One host call and its argument: a number of pages for `back`, a url for the others.
 */
type Step = ['open' | 'redirect' | 'relaunch' | 'switchTab' | 'back', string | number]

async function run(kit: Awaited<ReturnType<typeof setup>>, steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'back') await kit.host.back(arg as number)
    else await kit.host[op](arg as string)
    // Each step is awaited and flushed before the next, so the log holds one navigation's hooks
    // before another begins.
    await kit.flush()
  }
}

describe('page host stack', () => {
  // `hooks` lists only what `steps` cause, but the numbers count on from `before`: with home as #1
  // and about as #2, the next new page is #3. A page already hidden logs no second hide, so
  // closing about#2 from under map#3 logs only its unload. In the relaunch case the stack closes
  // from the top down (about#3, cart#2) and the parked home#1 goes last. `back` by 5 on two pages
  // is cut to 1, since the bottom page stays.
  const cases: { name: string; before: Step[]; steps: Step[]; routes: string[]; hooks: string[] }[] = [
    {
      name: 'open pushes and hides the page below',
      before: [['relaunch', '/pages/index/index']],
      steps: [['open', '/pages/about/index?type=about&x=1']],
      routes: ['pages/index/index', 'pages/about/index'],
      hooks: ['home#1:hide', 'about#2:load{"type":"about","x":"1"}', 'about#2:show'],
    },
    {
      name: 'redirect replaces the top page',
      before: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index']],
      steps: [['redirect', '/pages/site/map']],
      routes: ['pages/index/index', 'pages/site/map'],
      hooks: ['about#2:hide', 'about#2:unload', 'map#3:load', 'map#3:show'],
    },
    {
      name: 'the same route pushed again is a new instance',
      before: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index']],
      steps: [['open', '/pages/about/index']],
      routes: ['pages/index/index', 'pages/about/index', 'pages/about/index'],
      hooks: ['about#2:hide', 'about#3:load', 'about#3:show'],
    },
    {
      name: 'back closes the top pages and shows the one below',
      before: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index'], ['open', '/pages/site/map']],
      steps: [['back', 2]],
      routes: ['pages/index/index'],
      hooks: ['map#3:hide', 'map#3:unload', 'about#2:unload', 'home#1:show'],
    },
    {
      name: 'back never closes the bottom page',
      before: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index']],
      steps: [['back', 5]],
      routes: ['pages/index/index'],
      hooks: ['about#2:hide', 'about#2:unload', 'home#1:show'],
    },
    {
      name: 'back on a single page does nothing',
      before: [['relaunch', '/pages/index/index']],
      steps: [['back', 1]],
      routes: ['pages/index/index'],
      hooks: [],
    },
    {
      name: 'relaunch closes everything, tab pages included',
      before: [['relaunch', '/pages/index/index'], ['switchTab', '/pages/cart/index'], ['open', '/pages/about/index']],
      steps: [['relaunch', '/pages/site/map']],
      routes: ['pages/site/map'],
      hooks: ['about#3:hide', 'about#3:unload', 'cart#2:unload', 'home#1:unload', 'map#4:load', 'map#4:show'],
    },
    {
      name: 'switchTab closes pages above and keeps tab pages alive',
      before: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index']],
      steps: [['switchTab', '/pages/cart/index'], ['switchTab', '/pages/index/index']],
      routes: ['pages/index/index'],
      hooks: ['about#2:hide', 'about#2:unload', 'cart#3:load', 'cart#3:show', 'cart#3:hide', 'home#1:show'],
    },
    {
      name: 'switchTab to the tab page under the stack shows it again',
      before: [['relaunch', '/pages/index/index'], ['open', '/pages/about/index'], ['open', '/pages/site/map']],
      steps: [['switchTab', '/pages/index/index']],
      routes: ['pages/index/index'],
      hooks: ['map#3:hide', 'map#3:unload', 'about#2:unload', 'home#1:show'],
    },
    {
      name: 'switchTab to the tab on top does nothing',
      before: [['relaunch', '/pages/index/index']],
      steps: [['switchTab', '/pages/index/index']],
      routes: ['pages/index/index'],
      hooks: [],
    },
  ]

  it.each(cases)('$name', async ({ before, steps, routes, hooks }) => {
    const kit = await setup()
    await run(kit, before)
    // Drops the hooks of the starting state; the instance counter is left alone, so the numbers
    // carry on.
    log.length = 0
    await run(kit, steps)
    expect(kit.routes()).toEqual(routes)
    expect(log).toEqual(hooks)
    kit.unmount()
  })

  it('reports routes without the leading slash, raw query values in order and exposed methods', async () => {
    const kit = await setup()
    await run(kit, [['relaunch', '/pages/index/index'], ['open', '/pages/tags/list?b=2&a=%E4%B8%AD&c=']])
    const top = kit.stack()[1]
    expect(top.route).toBe('pages/tags/list')
    // Pairs keep the order of the url, with values decoded and the empty `c` kept.
    expect(top.pairs).toEqual([['b', '2'], ['a', '中'], ['c', '']])
    expect((top.$vm.ping as () => string)()).toBe('pong tags')
    kit.unmount()
  })

  // Covers unknown routes and routes of the wrong kind: `open` refuses a tab page and `switchTab`
  // refuses any other. The host checks this before it creates or hides a page, which is why the
  // stack and the log stay untouched.
  it.each([
    ['open', '/pages/nowhere/index'],
    ['redirect', '/pages/nowhere/index'],
    ['relaunch', '/pages/nowhere/index'],
    ['open', '/pages/index/index'],
    ['switchTab', '/pages/about/index'],
  ] as const)('%s to %s rejects and opens nothing', async (op, url) => {
    const kit = await setup()
    await run(kit, [['relaunch', '/pages/index/index']])
    log.length = 0
    await expect(kit.host[op](url)).rejects.toThrow()
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
    kit.unmount()
  })

  it('shows the error page (or the built-in notice) when a page in the table is not built', async () => {
    const kit = await setup()
    await run(kit, [['relaunch', '/pages/index/index'], ['open', '/pages/question/publish']])
    // The stack keeps the route that was asked for; only the component and the title come from the
    // error page.
    expect(kit.routes()[1]).toBe('pages/question/publish')
    expect(document.title).toBe('页面出错了')
    expect(document.querySelector('.lt-page[data-route="pages/question/publish"]')?.textContent).not.toBe('')
    kit.unmount()
  })

  it('runs the shared show behaviour before the page show, and follows the app to the background', async () => {
    const kit = await setup()
    kit.host.setSharedShow((p) => void log.push(`shared:${p ? p.route : 'app'}`))
    kit.host.setAppHandlers({ onShow: () => void log.push('app:show'), onHide: () => void log.push('app:hide') })
    await run(kit, [['relaunch', '/pages/index/index']])
    log.length = 0
    kit.host.setAppVisible(false)
    kit.host.setAppVisible(true)
    await run(kit, [['open', '/pages/about/index']])
    // Going to the background hides the page before the app. Coming back runs the other way round:
    // the app shows first, then the page, each after its own shared call. A newly opened page gets
    // its load before the shared behaviour and its show after it.
    expect(log).toEqual([
      'home#1:hide',
      'app:hide',
      'shared:app',
      'app:show',
      'shared:pages/index/index',
      'home#1:show',
      'home#1:hide',
      'about#2:load',
      'shared:pages/about/index',
      'about#2:show',
    ])
    kit.unmount()
  })

  it('sets the tab bar text and badge and the page title', async () => {
    const kit = await setup()
    await run(kit, [['relaunch', '/pages/cart/index']])
    kit.host.setTabBarItem(2, { text: 'Cart' })
    kit.host.setTabBarBadge(2, '3')
    await kit.flush()
    expect(document.querySelector('[data-tab="2"]')?.textContent).toContain('Cart')
    expect(document.querySelector('.lt-tabbar__badge')?.textContent).toBe('3')
    kit.host.removeTabBarBadge(2)
    await kit.flush()
    expect(document.querySelector('.lt-tabbar__badge')).toBeNull()
    expect(document.title).toBe('购物车')
    kit.host.setNavigationBarTitle('Shopping cart')
    expect(document.title).toBe('Shopping cart')
    // An empty title falls back to the app's name, so the window is never left untitled.
    kit.host.setNavigationBarTitle('')
    expect(document.title).toBe('澜町商城')
    kit.unmount()
  })
})

describe('page timers', () => {
  it('never fire after the page unloads', async () => {
    useFakeClock()
    const fired = vi.fn()
    const TimerPage = defineComponent({
      setup() {
        const timers = usePageTimers()
        const page = usePage()
        // Sets one timer of each kind, so the test shows that unloading stops a pending timeout as
        // well as a running interval.
        onLoad(() => {
          timers.setTimeout(fired, 1000)
          timers.setInterval(fired, 300)
        })
        return () => h('div', page?.route)
      },
    })
    // The later key wins, so the timer page takes the place of the logging page on the about
    // route.
    const kit = createKit({ pages: { ...pages, 'pages/about/index': TimerPage } })
    kit.mountRoot()
    await kit.host.relaunch('/pages/index/index')
    await kit.host.open('/pages/about/index')
    // At 400 ms the interval has fired once, at 300, and the timeout at 1000 is still waiting.
    await kit.advance(400)
    expect(fired).toHaveBeenCalledTimes(1)
    await kit.host.back()
    // Far past the timeout and many interval periods: the count stays at 1 because closing the
    // page cleared its timers.
    await kit.advance(5000)
    expect(fired).toHaveBeenCalledTimes(1)
    kit.unmount()
  })
})

describe('navigation start', () => {
  it('names the page a navigation will create as it begins, before its turn or its code', async () => {
    const told: unknown[] = []
    let arrive = () => {}
    // The about page's loader waits for this promise, which holds its code back until `arrive` is
    // called.
    const gate = new Promise<void>((r) => (arrive = r))
    const slow = createKit({ pages, loaders: { 'pages/about/index': () => gate.then(() => pages['pages/about/index']) } })
    slow.mountRoot()
    slow.host.setNavigationStart((t) => void told.push(t))
    await slow.host.relaunch('/pages/index/index')
    // The relaunch was reported too; it is dropped so the list starts with the navigation under
    // test.
    told.length = 0
    // Not awaited: the notice has to be there as soon as `open` returns, while the page is still
    // loading.
    const opening = slow.host.open('/pages/about/index?a=1')
    // Told at once: the page's code has not arrived.
    expect(told).toEqual([{ route: 'pages/about/index', query: { a: '1' } }])
    arrive()
    await opening
    await slow.host.switchTab('/pages/cart/index')
    await slow.host.switchTab('/pages/index/index')
    await slow.host.back()
    // An unknown route and, on the next line, a tab route given to `open` both reject, so the
    // rejections are caught. Each is still reported, as null, because no page will come of it.
    await slow.host.open('/pages/nowhere').catch(() => undefined)
    await slow.host.open('/pages/cart/index').catch(() => undefined)
    // The cart is alive and parked at this point, yet it is named: a relaunch closes every page
    // and creates a new one, unlike `switchTab`, which would show the parked one again.
    await slow.host.relaunch('/pages/cart/index')
    // One entry for each call, in order. The four nulls stand for the return to the home tab,
    // `back`, the unknown route and the tab route given to `open`.
    expect(told).toEqual([
      { route: 'pages/about/index', query: { a: '1' } },
      { route: 'pages/cart/index', query: {} },
      // The home tab is alive: it shows again, nothing loads.
      null,
      null,
      null,
      null,
      { route: 'pages/cart/index', query: {} },
    ])
  })
})
