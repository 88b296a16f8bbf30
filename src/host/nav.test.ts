/*
 * Exercises the page navigation helper on a mounted test kit, checking the outcome each call
 * resolves to and the page stack it leaves. The about page's code waits behind a gate, so a test
 * can start an opening, act while it is pending, then call `arrive()` and look at the settled
 * state. Calls made straight from a test body run outside component setup, so the helper counts
 * them against the page on top. The gate has to be opened before an opening of the about page is
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createKit } from '@/testing'
import { back, open, redirect, relaunch, switchTab, useNavigating } from './nav'

// A page whose button opens the about page through the helper and shows whether its page is moving.
const Tapper = defineComponent({
  setup() {
    // Read during setup, which ties it to this component's own page. The click handler runs later,
    // when `open` falls back to the top page; its promise can be dropped because the helper
    // resolves even on a refusal.
    const moving = useNavigating()
    return () => h('button', { class: ['tap', moving.value ? 'busy' : ''], onClick: () => void open('/pages/about/index') }, 'go')
  },
})
const Plain = defineComponent({ render: () => h('div', { class: 'plain' }, 'plain') })
/**
 * Nothing in this table marks a tab: the cases below expect cart and user to be tab routes and
 * about not to be one.
 */
const pages = {
  'pages/index/index': Tapper,
  'pages/cart/index': Plain,
  'pages/user/index': Plain,
  'pages/about/index': Plain,
  'pages/join/index': Tapper,
  'pages/site/map': Plain,
}

/** A kit whose about page arrives only when `arrive()` is called, so a navigation stays under way. */
async function slowKit(start = '/pages/index/index') {
  let arrive = () => {}
  // The executor runs at once, so `arrive` already holds the resolver when it is returned. A
  // resolved gate stays open, so later openings of the about page no longer wait.
  const gate = new Promise<void>((r) => (arrive = r))
  const kit = createKit({ pages, loaders: { 'pages/about/index': () => gate.then(() => Plain) } })
  const wrapper = kit.mountRoot()
  await kit.host.relaunch(start)
  await kit.flush()
  return { ...kit, wrapper, arrive }
}

// Restores `console.warn` even when an expectation failed midway. The helper's set of logged
// routes is module state and survives this.
afterEach(() => vi.restoreAllMocks())

describe('page navigation helper', () => {
  it('ignores a second tap while the first opening is under way, and shows the page busy meanwhile', async () => {
    const k = await slowKit()
    const button = k.wrapper.find('.tap')
    await button.trigger('click')
    await button.trigger('click')
    expect(k.wrapper.find('.tap').classes()).toContain('busy')
    // This await cannot hang on the closed gate: the lock check answers "ignored" before the host
    // is called.
    expect(await open('/pages/about/index')).toBe('ignored')
    k.arrive()
    await k.flush()
    // Two taps and one direct call asked for the about page, yet it is on the stack once.
    expect(k.routes()).toEqual(['pages/index/index', 'pages/about/index'])
    // Settled: the lock has lifted, and back on the first page a tap opens again.
    expect(await back()).toBe('moved')
    await k.flush()
    expect(k.wrapper.find('.tap').classes()).not.toContain('busy')
    await k.wrapper.find('.tap').trigger('click')
    await k.flush()
    expect(k.routes()).toEqual(['pages/index/index', 'pages/about/index'])
    k.unmount()
  })

  it('never holds up the guard’s or the wrapper’s own navigations, which go through the host', async () => {
    const k = await slowKit()
    const page = open('/pages/about/index')
    // The guard sends the shopper to sign in while the page's opening waits for its code.
    const guard = k.host.relaunch('/pages/join/index')
    k.arrive()
    // "moved" says only that the host's promise resolved. The relaunch still wins, so the about
    // page is absent from the final stack.
    expect(await page).toBe('moved')
    await guard
    await k.flush()
    expect(k.routes()).toEqual(['pages/join/index'])
    k.unmount()
  })

  it('is not held up by a navigation the host runs for someone else', async () => {
    const k = await slowKit()
    // The wrapper opens a page for this one; the page's own tap meanwhile still counts.
    const wrapper = k.host.open('/pages/about/index')
    // The host's own opening put no id in the helper's lock set, so this call is let through
    // instead of being ignored.
    const tap = open('/pages/site/map')
    k.arrive()
    await wrapper
    expect(await tap).toBe('moved')
    expect(k.routes()).toEqual(['pages/index/index', 'pages/about/index', 'pages/site/map'])
    k.unmount()
  })

  it.each([
    ['an unknown route', () => open('/pages/nowhere'), 'open /pages/nowhere'],
    ['a tab route opened on top', () => open('/pages/cart/index'), 'open /pages/cart/index'],
    ['a tab switch to a page that is no tab', () => switchTab('/pages/about/index'), 'switchTab /pages/about/index'],
    ['a redirect to a tab route', () => redirect('/pages/user/index'), 'redirect /pages/user/index'],
    ['a relaunch to an unknown route', () => relaunch('/pages/nowhere?a=1'), 'relaunch /pages/nowhere?a=1'],
  ])('resolves "refused" for %s, logs it once, keeps the page and lifts the lock', async (_name, go, logged) => {
    const k = await slowKit()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await go()).toBe('refused')
    // A lock left behind by the first refusal would turn this answer into "ignored".
    expect(await go()).toBe('refused')
    // The second argument of the warning is the kind and target joined by a space. Logged keys
    // last for the whole module, so each row needs a pair no earlier test has had refused.
    expect(warn.mock.calls.filter((c) => c[1] === logged)).toHaveLength(1)
    expect(k.routes()).toEqual(['pages/index/index'])
    const opened = open('/pages/about/index')
    k.arrive()
    expect(await opened).toBe('moved')
    k.unmount()
  })

  it('switches tabs, relaunches, redirects and goes back, each resolving "moved"', async () => {
    const k = await slowKit()
    expect(await switchTab('/pages/cart/index')).toBe('moved')
    expect(await relaunch('/pages/join/index')).toBe('moved')
    expect(await redirect('/pages/join/index?again=1')).toBe('moved')
    k.arrive()
    expect(await open('/pages/about/index')).toBe('moved')
    expect(await back()).toBe('moved')
    // After the relaunch the stack goes [join], [join?again=1], [join?again=1, about], then back
    // to [join?again=1]. The query proves that the redirect replaced the first join page.
    expect(k.stack().map((p) => [p.route, p.query])).toEqual([['pages/join/index', { again: '1' }]])
    k.unmount()
  })
})
