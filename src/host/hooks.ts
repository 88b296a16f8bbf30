// Lifecycle hooks and page services for <script setup> pages and the composables they call.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageInstance, Query } from './host'
import type { TimerSet } from './timers'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hook: string): PageInstance | undefined {
  if (!getCurrentInstance()) {
    console.warn(`${hook} called outside of a component setup`)
    return undefined
  }
  return inject(PAGE_KEY, undefined)
}

function register(kind: keyof PageInstance['hooks'], fn: (...a: never[]) => unknown, name: string): void {
  const page = currentPage(name)
  if (!page) return
  const list = page.hooks[kind]
  list.push(fn)
  // A component inside the page that goes away takes its handler with it.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once with the page's query (every value is text). */
export function onLoad(fn: (query: Query) => unknown): void {
  register('load', fn, 'onLoad')
}
/** Runs each time the page comes to the front (and when the app returns to the foreground). */
export function onShow(fn: () => unknown): void {
  register('show', fn, 'onShow')
}
export function onHide(fn: () => unknown): void {
  register('hide', fn, 'onHide')
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn, 'onUnload')
}

/** The page this component belongs to. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/**
 * Declares what the page's own top row draws: its own `h1` (otherwise the host gives the page a
 * visually hidden one with its title) and its own back control (otherwise the host's title bar shows
 * one when a page is below). Lasts while the calling component is mounted.
 */
export function useTopRow(row: { heading?: boolean; back?: boolean }): void {
  const page = usePage()
  if (!page) return
  const heading = row.heading ? 1 : 0
  const back = row.back ? 1 : 0
  page.topRow.heading += heading
  page.topRow.back += back
  onUnmounted(() => {
    page.topRow.heading -= heading
    page.topRow.back -= back
  })
}

/** Timers that die with the page: nothing fires after the page unloads. */
export function usePageTimers(): TimerSet {
  const page = usePage()
  if (!page) throw new Error('usePageTimers must be called in a page setup')
  return page.timers
}
