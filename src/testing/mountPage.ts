// The test kit: mounts a page inside a real page host, with the fake platform and the in-process stand-in.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import { createHost, pageLoaders, HostView, type Host, type PageLoader, type PageRecord } from '@/host'
import ErrorNotice from '@/host/ErrorNotice.vue'
import { setPlatform } from '@/platform'
import { clockSource, createManualClock, now as clockNow, setClock } from '@/platform/clock'
import { tickSubscriptions, ticking } from '@/composables/common/clock'
import { installShared } from '@/startup'
import { laterPartsLoaded, markFirstScreenDone } from '@/boot/afterFirstScreen'
import { createStandIn, type Failure, type StandIn } from '@dev/index'
import { createFakePlatform, type FakeOptions, type FakePlatform } from './fakePlatform'

export interface KitOptions extends FakeOptions {
  /** Stored keys before the page opens. */
  storage?: Record<string, unknown>
  /** Extra pages by route (test-only pages for routes of the table). */
  pages?: Record<string, Component>
  /** Page loaders by route, for loads that fail or wait. */
  loaders?: Record<string, PageLoader>
  /** A stand-in to reuse (else a fresh one). */
  server?: StandIn
  /** Mount this root instead of the bare host view (e.g. the App object). */
  root?: Component
  /** Routes of the table to treat as not built (their page file is left out). */
  unbuilt?: string[]
  /** Where the app clock starts (default: now); see `Kit.clock`. */
  now?: number | Date
}

/**
 * The app clock of a test. It stands still until the test moves it, so countdowns show exactly what
 * the test expects; under fake timers (`useFakeClock` before the kit) it is their clock instead, and
 * moving it moves every fake timer as well.
 */
export interface KitClock {
  /** The app clock, in milliseconds. */
  now(): number
  /** Moves the app clock, runs the ticks that fall due on the way, and lets the page settle. */
  advance(ms: number): Promise<void>
  /** Pages subscribed to the app's one-second tick. */
  subscriptions(): number
  /** Whether the app's one ticker is waiting for its next tick. */
  ticking(): boolean
}

export interface Kit {
  wrapper: VueWrapper
  host: Host
  server: StandIn
  fake: FakePlatform
  /** The stack, bottom first. */
  stack(): PageRecord[]
  routes(): string[]
  /** Lets pending requests and renders settle. */
  flush(): Promise<void>
  /** The app clock. */
  clock: KitClock
  /** Moves the clock (`clock.advance`): fake timers when the test uses them, else the app clock. */
  advance(ms: number): Promise<void>
  /** Makes one endpoint fail (path below "/api.php/v1"). */
  fail(path: string, failure: Failure): void
  /**
   * Holds the next answer of one endpoint until the test calls what this returns (the injected answer,
   * or the endpoint's own when `failure` names none): a slow server, as slow as the test wants.
   */
  hold(path: string, failure?: Omit<Failure, 'hold'>): () => void
  /**
   * Lets the page settle until `check` holds (it neither throws nor returns false). Waits for what
   * happens, not for a time; the cap only keeps a broken test from hanging.
   */
  until(check: () => unknown, cap?: number): Promise<void>
  /** Lets the page settle until the stand-in has received `count` requests to one endpoint. */
  received(path: string, count?: number): Promise<void>
  /** Requests the app sent to one endpoint. */
  sent(path: string): { method: string; params: Record<string, unknown>; headers: Record<string, string> }[]
  unmount(): void
}

// Every root mounted, also one whose test timed out before its page had opened: its pages must
// not go on asking the next test's stand-in.
const mounted: { unmount(): void }[] = []

function asLoader(c: Component): PageLoader {
  return async () => c
}

async function settle(host?: Host): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  // A tap that opens a page waits for its chunk, which takes a while on a busy machine.
  if (host) {
    await host.settled()
    await laterPartsLoaded()
    for (let i = 0; i < 5; i++) await flushPromises()
  }
}

// Read before any test fakes the timers: the cap of a condition wait is the one real time a test sees.
const realNow = performance.now.bind(performance)

async function until(host: Host, check: () => unknown, cap = 10_000, what?: () => string, alive = () => true): Promise<void> {
  const start = realNow()
  for (;;) {
    // A test that timed out stops waiting once its kit is cleaned up.
    if (!alive()) throw new Error('the kit was unmounted while waiting')
    let failure: unknown
    try {
      if (check() !== false) return
    } catch (e) {
      failure = e
    }
    if (realNow() - start > cap) {
      if (failure) throw failure
      throw new Error(`still waiting for ${what ? what() : 'the condition'} after ${cap} ms`)
    }
    await settle(host)
  }
}

/** Builds the kit without opening a page (for tests that drive the host or the App themselves). */
export function createKit(opts: KitOptions = {}): Omit<Kit, 'wrapper'> & { mountRoot(): VueWrapper } {
  markFirstScreenDone()
  const server = opts.server || createStandIn()
  const fake = createFakePlatform(server, opts)
  setPlatform(fake.platform, true)
  for (const [k, v] of Object.entries(opts.storage || {})) fake.platform.storage.set(k, v)
  const loaders = { ...pageLoaders() }
  for (const [route, c] of Object.entries(opts.pages || {})) loaders[route] = asLoader(c)
  Object.assign(loaders, opts.loaders || {})
  for (const route of opts.unbuilt || []) delete loaders[route]
  // The fake device is offline while its http is.
  const host = createHost({ loaders, useLocation: false, fallbackError: ErrorNotice, isOffline: () => fake.platform.system.online?.() === false })
  const clock = createKitClock(opts.now, host)
  let gone = false
  // An injected delay runs on the test's clock, never on the machine's.
  server.sleep = (ms) => new Promise((resolve) => clockSource().after(ms, resolve))
  const kit = {
    host,
    server,
    fake,
    clock,
    stack: () => host.currentPages(),
    routes: () => host.currentPages().map((p) => p.route),
    flush: () => settle(host),
    advance: clock.advance,
    fail: (path: string, failure: Failure) => server.inject(path, failure),
    hold: (path: string, failure?: Omit<Failure, 'hold'>) => server.hold(path, failure),
    until: (check: () => unknown, cap?: number) => until(host, check, cap, undefined, () => !gone),
    received: (path: string, count = 1) =>
      until(host, () => server.sent(path).length >= count, undefined, () => `${count} request(s) to ${path}, got ${server.sent(path).length}`, () => !gone),
    sent: (path: string) => server.sent(path),
    unmount: () => undefined,
    mountRoot(): VueWrapper {
      const Root = defineComponent({ render: () => h(opts.root || HostView, opts.root ? {} : { host }) })
      const wrapper = mount(Root, {
        attachTo: document.body,
        global: { plugins: [{ install: (app) => installShared(app, host) }] },
      })
      kit.unmount = () => {
        if (gone) return
        gone = true
        host.dispose()
        wrapper.unmount()
      }
      mounted.push(kit)
      return wrapper
    },
  }
  return kit
}

/** Mounts the page of `route` (e.g. "pages/cart/index") with its query, as a relaunch would open it. */
export async function mountPage(route: string, query: Record<string, string | number> = {}, opts: KitOptions = {}): Promise<Kit> {
  const kit = createKit(opts)
  const wrapper = kit.mountRoot()
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  await kit.host.relaunch('/' + route.replace(/^\//, '') + (search ? '?' + search : ''))
  await settle(kit.host)
  const full: Kit = { ...kit, wrapper }
  return full
}

/** Unmounts every page the kit mounted (the setup file calls it after each test). */
export function cleanupKits(): void {
  while (mounted.length) mounted.pop()!.unmount()
}

function createKitClock(start: number | Date | undefined, host: Host): KitClock {
  const shared = { now: clockNow, subscriptions: tickSubscriptions, ticking }
  if (vi.isFakeTimers()) {
    setClock(null)
    if (start !== undefined) vi.setSystemTime(start)
    return {
      ...shared,
      async advance(ms) {
        await vi.advanceTimersByTimeAsync(ms)
        await settle(host)
      },
    }
  }
  const manual = createManualClock(start === undefined ? Date.now() : new Date(start).getTime())
  setClock(manual)
  return {
    ...shared,
    async advance(ms) {
      // A second at a time, so that what a tick starts settles before the next one.
      for (let left = ms; left > 0; left -= 1000) {
        manual.advance(Math.min(1000, left))
        await settle(host)
      }
    },
  }
}

/** Fake timers that also move Date, so countdowns and throttles can be tested. */
export function useFakeClock(now: Date | number = new Date('2026-03-01T10:00:00+08:00')): void {
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}
