// One tick for the whole app, and each page's view of it. The tick runs only while some page that is
// shown has a countdown running; it wakes on the clock's whole seconds, when every countdown text
// changes. A page subscribes once, however many countdowns it shows, and only while it is shown: a
// page hidden behind another (or the app in the background) costs nothing, and its clock is read
// afresh when it comes back, so the texts are right at once.
//
//   const clock = usePageClock()
//   const stop = clock.every(() => { if (done()) stop() })   // the page ticks while this runs
//   computed(() => end - clock.now.value)                     // read by the row that shows it
import { ref, type Ref } from 'vue'
import { useHost, usePage, type PageInstance } from '@/host'
import { clockSource, nowSeconds, type ClockSource } from '@/platform/clock'

export const TICK_MS = 1000

type Subscriber = { fn: () => void }
const subscribers = new Set<Subscriber>()
let cancelTick: (() => void) | null = null
let armedOn: ClockSource | null = null

function arm(): void {
  const src = clockSource()
  const into = ((src.now() % TICK_MS) + TICK_MS) % TICK_MS
  armedOn = src
  cancelTick = src.after(TICK_MS - into, fire)
}

function disarm(): void {
  cancelTick?.()
  cancelTick = null
  armedOn = null
}

function fire(): void {
  cancelTick = null
  for (const s of [...subscribers]) {
    if (!subscribers.has(s)) continue
    try {
      s.fn()
    } catch (e) {
      console.error('clock tick failed', e)
    }
  }
  if (subscribers.size && !cancelTick) arm()
}

/** Calls `fn` on every tick of the app's one ticker until the returned function is called. */
export function subscribeTick(fn: () => void): () => void {
  const s: Subscriber = { fn }
  subscribers.add(s)
  // A clock put in since the ticker was armed (a test's) takes the ticking over.
  if (!cancelTick || armedOn !== clockSource()) {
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
  page.hooks.unload.push(() => {
    listeners.clear()
    update()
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
