/*
 * Checks the one-second ticker at two levels, on a manual clock that moves only when told. The
 * first group subscribes directly and counts the clock's pending timers, to show that all
 * subscribers share one. The second mounts small pages in the test host and follows the
 * subscription count as pages are covered, hidden, shown again and closed. The subscriber set is
 * module state shared by all tests here, so the direct tests must stop what they start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, onUpdated, ref, type Component } from 'vue'
import { mountPage, type Kit } from '@/testing'
import { createManualClock, setClock } from '@/platform/clock'
import { subscribeTick, tickSubscriptions, ticking } from './clock'
import { useRowCountdowns, useSecondsLeft } from './rowCountdowns'

/**
 * A whole second, so `NOW + 400` below lies 400 ms into one and the next whole-second tick is 600
 * ms away.
 */
const NOW = Date.parse('2026-03-01T10:00:00+08:00')
const SEC = NOW / 1000

describe('the app ticker', () => {
  // The clock source outlives a test, so the manual one is taken out again after each.
  afterEach(() => setClock(null))

  it('wakes on the clock’s whole seconds with one timer for every subscriber, and stops with the last', () => {
    const clock = createManualClock(NOW + 400)
    setClock(clock)
    const seen: string[] = []
    const stopA = subscribeTick(() => seen.push(`a${clock.now() - NOW}`))
    const stopB = subscribeTick(() => seen.push(`b${clock.now() - NOW}`))
    expect(clock.pending()).toBe(1)
    // From 400 ms, 599 more reach 999 and nobody is due; one more millisecond reaches 1000 and
    // wakes both, in the order they subscribed.
    clock.advance(599)
    expect(seen).toEqual([])
    clock.advance(1)
    expect(seen).toEqual(['a1000', 'b1000'])
    stopA()
    clock.advance(1000)
    expect(seen).toEqual(['a1000', 'b1000', 'b2000'])
    expect([tickSubscriptions(), clock.pending()]).toEqual([1, 1])
    stopB()
    expect([tickSubscriptions(), clock.pending(), ticking()]).toEqual([0, 0, false])
    clock.advance(5000)
    expect(seen).toHaveLength(3)
  })

  // The first count is due at 1000 and 2000. The second starts at 650, so it is due at 1650 and
  // 2650, the very moment the advance ends.
  it('wakes a count from its own moment on its own seconds, still with one timer', () => {
    const clock = createManualClock(NOW + 400)
    setClock(clock)
    const seen: string[] = []
    const stopA = subscribeTick(() => seen.push(`whole ${clock.now() - NOW}`))
    clock.advance(250)
    const stopB = subscribeTick(() => seen.push(`tap ${clock.now() - NOW}`), { from: clock.now() })
    expect(clock.pending()).toBe(1)
    clock.advance(2000)
    expect(seen).toEqual(['whole 1000', 'tap 1650', 'whole 2000', 'tap 2650'])
    stopA()
    stopB()
    expect([tickSubscriptions(), clock.pending()]).toEqual([0, 0])
  })

  it('a clock put in while it ticks takes the ticking over', () => {
    const first = createManualClock(NOW)
    setClock(first)
    const stopA = subscribeTick(() => undefined)
    const second = createManualClock(NOW)
    // Changing the clock does not move the timer by itself. The next `subscribeTick` sees that the
    // ticker was armed on another source, works out every due time anew, cancels the old timer and
    // arms on the new clock.
    setClock(second)
    let ticks = 0
    const stopB = subscribeTick(() => ticks++)
    expect([first.pending(), second.pending()]).toEqual([0, 1])
    second.advance(1000)
    expect(ticks).toBe(1)
    stopA()
    stopB()
  })
})

// Test-only pages: rows that count their own offer down, each telling how often it was redrawn.
const redraws = new Map<string, number>()
const Row = defineComponent({
  props: { id: { type: String, required: true }, end: { type: Number, required: true } },
  setup(props) {
    const left = useSecondsLeft(() => props.end)
    // Minutes only: a row far from its end keeps its text for a minute.
    const text = computed(() => (left.value ? `${Math.ceil(left.value / 60)} min` : 'over'))
    // `onUpdated` does not run for the first render, so a row that never changes has no entry in
    // `redraws`.
    onUpdated(() => redraws.set(props.id, (redraws.get(props.id) ?? 0) + 1))
    return () => h('li', { 'data-id': props.id }, text.value)
  },
})
type Offer = { id: string; end: number }
const offers = ref<Offer[]>([])
// The row countdowns of the open list page.
let listTicker: ReturnType<typeof useRowCountdowns<Offer>> | null = null
const ListPage = defineComponent({
  setup() {
    const ticker = useRowCountdowns<Offer>({ rows: () => offers.value, end: (o) => o.end })
    listTicker = ticker
    ticker.start()
    return () => h('ul', offers.value.map((o) => h(Row, { key: o.id, id: o.id, end: o.end })))
  },
})
const Plain = defineComponent({ render: () => h('p', 'no countdown') })
/**
 * The list page stands under two routes, so that one page with countdowns can be opened above
 * another.
 */
const PAGES = { 'pages/cart/index': ListPage, 'pages/site/map': ListPage, 'pages/product/list': Plain, 'pages/news/search': Plain }

async function openList(list: Offer[], route = 'pages/cart/index'): Promise<Kit> {
  // The rows are set before mounting because the list page starts its countdowns in its setup.
  offers.value = list
  redraws.clear()
  return mountPage(route, {}, { pages: PAGES as Record<string, Component>, now: NOW })
}

const texts = (kit: Kit) => kit.wrapper.findAll('li').map((li) => li.text())

describe('page clocks', () => {
  it('a tick redraws only the rows whose text changed, never the list', async () => {
    const kit = await openList([
      { id: 'soon', end: SEC + 61 },
      { id: 'later', end: SEC + 3600 },
      { id: 'over', end: SEC - 5 },
    ])
    expect(texts(kit)).toEqual(['2 min', '60 min', 'over'])
    // 61 seconds left round up to 2 minutes and 60 make 1, so the first row changes. The second
    // goes from 3600 to 3599, which still rounds up to 60 minutes, and must not be redrawn.
    await kit.clock.advance(1000)
    expect(texts(kit)).toEqual(['1 min', '60 min', 'over'])
    expect(Object.fromEntries(redraws)).toEqual({ soon: 1 })
    // After 61 seconds in all, the first row has 0 left, and the second has 3539, which rounds up
    // to 59 minutes.
    await kit.clock.advance(60_000)
    expect(texts(kit)).toEqual(['over', '59 min', 'over'])
    expect(Object.fromEntries(redraws)).toEqual({ soon: 2, later: 1 })
  })

  it('stops ticking once no row has time left, and starts no ticker for rows that have all ended', async () => {
    const kit = await openList([{ id: 'a', end: SEC + 2 }])
    expect(kit.clock.subscriptions()).toBe(1)
    await kit.clock.advance(2000)
    expect(texts(kit)).toEqual(['over'])
    expect([kit.clock.subscriptions(), kit.clock.ticking()]).toEqual([0, false])

    offers.value = [{ id: 'b', end: SEC - 60 }]
    // Starting again with a row that ended a minute ago must not subscribe, not even for one tick.
    listTicker!.start()
    expect(kit.clock.subscriptions()).toBe(0)
  })

  it('one subscription for the page in front: none while hidden behind a page or a tab or in the background, none after close', async () => {
    const kit = await openList([{ id: 'a', end: SEC + 3600 }])
    expect(kit.clock.subscriptions()).toBe(1)

    // A page with its own countdown above it: still one ticker, now that page's.
    await kit.host.open('/pages/site/map')
    await kit.flush()
    expect(kit.clock.subscriptions()).toBe(1)
    await kit.host.open('/pages/news/search')
    await kit.flush()
    expect(kit.clock.subscriptions()).toBe(0)
    // Going back two pages uncovers the first list, whose show hook subscribes again because its
    // listener was kept while it was hidden.
    await kit.host.back(2)
    await kit.flush()
    expect(kit.clock.subscriptions()).toBe(1)

    await kit.host.switchTab('/pages/product/list')
    await kit.flush()
    expect([kit.clock.subscriptions(), kit.clock.ticking()]).toEqual([0, false])
    // Ten minutes pass without a subscription; 3600 - 600 leaves 3000 seconds, the 50 minutes
    // expected on return.
    await kit.clock.advance(600_000)
    // Back in front, the rows read the clock at once, not at the next tick.
    await kit.host.switchTab('/pages/cart/index')
    await kit.flush()
    expect(texts(kit)).toEqual(['50 min'])
    expect(kit.clock.subscriptions()).toBe(1)

    // No flush is awaited here: the subscription must end and resume within the visibility change
    // itself.
    kit.host.setAppVisible(false)
    expect(kit.clock.subscriptions()).toBe(0)
    kit.host.setAppVisible(true)
    expect(kit.clock.subscriptions()).toBe(1)

    // The relaunch closes the list page, whose unload must give up its subscription although its
    // row still has time left.
    await kit.host.relaunch('/pages/news/search')
    await kit.flush()
    expect([kit.clock.subscriptions(), kit.clock.ticking()]).toEqual([0, false])
  })

})
