// One tick for the whole app, and each page's view of it. The tick runs only while some page that is
// shown has a countdown running; it wakes on the clock's whole seconds, when every countdown text
// changes. A page subscribes once, however many countdowns it shows, and only while it is shown: a
// page hidden behind another (or the app in the background) costs nothing, and its clock is read
// afresh when it comes back, so the texts are right at once. Counts that run from a moment of their
// own (a code counter from its tap, a video trial from its play) ride the same ticker, each woken on
// its own second, for as long as their page lives.
//
//   const clock = usePageClock()
//   const stop = clock.every(() => { if (done()) stop() })   // the page ticks while this runs
//   computed(() => end - clock.now.value)                     // read by the row that shows it
//   clock.from(now(), () => { ... })                          // once a second from now on
import { ref, type Ref } from 'vue'
import { useHost, usePage, type PageInstance } from '@/host'
import { clockSource, nowSeconds, type ClockSource } from '@/platform/clock'

export const TICK_MS = 1000

// Each subscriber counts its seconds from its own moment: countdowns from the clock's whole seconds
// (when their texts change), a code counter from its tap, a trial from its play. The one timer wakes
// for whichever is due first.
type Subscriber = { fn: () => void; from: number; due: number }
const subscribers = new Set<Subscriber>()
let cancelTick: (() => void) | null = null
let armedOn: ClockSource | null = null
let armedFor = Infinity

/** The first of `from` + n seconds that lies after `t`. */
function nextDue(from: number, t: number): number {
  return from + (Math.floor((t - from) / TICK_MS) + 1) * TICK_MS
}

function arm(): void {
  const src = clockSource()
  let at = Infinity
  for (const s of subscribers) at = Math.min(at, s.due)
  if (at === Infinity) return
  armedOn = src
  armedFor = at
  cancelTick = src.after(Math.max(0, at - src.now()), fire)
}

function disarm(): void {
  cancelTick?.()
  cancelTick = null
  armedOn = null
  armedFor = Infinity
}

function fire(): void {
  cancelTick = null
  armedFor = Infinity
  const t = clockSource().now()
  for (const s of [...subscribers]) {
    // A timer that woke early (or a subscriber not due yet) waits for its own second.
    if (!subscribers.has(s) || s.due > t) continue
    s.due = nextDue(s.from, t)
    try {
      s.fn()
    } catch (e) {
      console.error('clock tick failed', e)
    }
  }
  if (subscribers.size && !cancelTick) arm()
}

export interface TickOptions {
  /** The moment (ms on the app clock) the seconds count from; the clock's whole seconds by default. */
  from?: number
}

/** Calls `fn` on every tick of the app's one ticker until the returned function is called. */
export function subscribeTick(fn: () => void, options: TickOptions = {}): () => void {
  const src = clockSource()
  const from = options.from ?? 0
  const s: Subscriber = { fn, from, due: nextDue(from, src.now()) }
  subscribers.add(s)
  if (armedOn !== src) {
    // A clock put in since the ticker was armed (a test's) takes the ticking over, from its own time.
    const t = src.now()
    for (const other of subscribers) other.due = nextDue(other.from, t)
    disarm()
    arm()
  } else if (!cancelTick || s.due < armedFor) {
    disarm()
    arm()
  }
  return () => {
    if (subscribers.delete(s) && !subscribers.size) disarm()
  }
}

/** How many subscriptions the ticker has (one per shown page with a running countdown). */
export function tickSubscriptions(): number {
  return subscribers.size
}

/** Whether the app's ticker is waiting for its next tick. */
export function ticking(): boolean {
  return cancelTick !== null
}

/** Calls `fn` once a second counted from `start` (ms on the app clock) until the returned function runs. */
export type SecondsFrom = (start: number, fn: () => void) => () => void

export interface PageClock {
  /** The clock in whole Unix seconds as of the page's last tick, show or `sync`. */
  readonly now: Readonly<Ref<number>>
  /** Reads the clock into `now` at once. */
  sync(): void
  /**
   * Runs `fn` on every tick while the page is shown, and once when it is shown again; the page
   * subscribes to the ticker while at least one of these runs. The returned function stops it.
   */
  every(fn: (now: number) => void): () => void
  /**
   * Runs `fn` once a second counted from `start` (ms on the app clock: a tap, a play) for as long as
   * the page lives, shown or not, since what it times goes on behind another page. The returned
   * function stops it; the page's unload stops it too.
   */
  from: SecondsFrom
}

const perPage = new WeakMap<PageInstance, PageClock>()

function createPageClock(page: PageInstance, appVisible: () => boolean): PageClock {
  const now = ref(nowSeconds())
  const listeners = new Set<{ fn: (now: number) => void }>()
  let shown = page.visible && appVisible()
  let unsubscribe: (() => void) | null = null

  function tick(): void {
    now.value = nowSeconds()
    for (const l of [...listeners]) if (listeners.has(l)) l.fn(now.value)
  }

  function update(): void {
    const wanted = shown && page.alive && listeners.size > 0
    if (wanted && !unsubscribe) unsubscribe = subscribeTick(tick)
    else if (!wanted && unsubscribe) {
      unsubscribe()
      unsubscribe = null
    }
  }

  // The clock lives as long as the page, whichever of its components made it, so it joins the page's
  // own hooks rather than those of that component.
  page.hooks.show.push(() => {
    shown = true
    if (listeners.size) tick()
    update()
  })
  page.hooks.hide.push(() => {
    shown = false
    update()
  })
  const counts = new Set<() => void>()
  page.hooks.unload.push(() => {
    listeners.clear()
    update()
    for (const stop of [...counts]) stop()
  })

  return {
    now,
    sync: () => {
      now.value = nowSeconds()
    },
    every(fn) {
      const l = { fn }
      listeners.add(l)
      update()
      return () => {
        listeners.delete(l)
        update()
      }
    },
    from(start, fn) {
      if (!page.alive) return () => undefined
      const unsubscribeCount = subscribeTick(fn, { from: start })
      const stop = () => {
        counts.delete(stop)
        unsubscribeCount()
      }
      counts.add(stop)
      return stop
    },
  }
}

/** The clock of the page this component belongs to (one per page). */
export function usePageClock(): PageClock {
  const page = usePage()
  if (!page) throw new Error('usePageClock must be called in a page setup')
  let clock = perPage.get(page)
  if (!clock) {
    const host = useHost()
    clock = createPageClock(page, () => host.state.appVisible)
    perPage.set(page, clock)
  }
  return clock
}
