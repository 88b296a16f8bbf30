// The page host's interface for pages, services and the App object.
import { Host, NavigationError, type HostOptions, type PageLoader } from './host'
import { openServerRouteWith } from './serverRoute'

export { Host, NavigationError }
export type { PageInstance, PageRecord, AppHandlers, LaunchOptions, Query, TabItemState, PageLoader, HostOptions, NavigationStart } from './host'
export { onLoad, onShow, onHide, onUnload, usePage, usePageTimers, useTopRow } from './hooks'
export { hostTimers, createTimerSet, type TimerSet } from './timers'
export { parseUrl } from './url'
export { serverRoute, type ServerRoute } from './serverRoute'
export { default as HostView } from './HostView.vue'

let active: Host | null = null

export function createHost(options: HostOptions): Host {
  active?.dispose()
  active = new Host(options)
  return active
}

export function useHost(): Host {
  if (!active) throw new Error('the page host has not been created')
  return active
}

/** Page files by route: src/pages/<route>.vue, each its own lazy chunk. */
export function pageLoaders(): Record<string, PageLoader> {
  const files = import.meta.glob('../pages/**/*.vue')
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(files)) {
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    out[route] = load as PageLoader
  }
  return out
}

// Navigation for pages and services. Each returns a promise that rejects when the route is unknown.
export const open = (url: string) => useHost().open(url)
export const redirect = (url: string) => useHost().redirect(url)
export const relaunch = (url: string) => useHost().relaunch(url)
export const switchTab = (url: string) => useHost().switchTab(url)
export const back = (delta = 1) => useHost().back(delta)
export const currentPages = () => (active ? active.currentPages() : [])
export const recentTabs = () => (active ? active.recentTabs() : [])
export const setNavigationBarTitle = (title: string) => useHost().setNavigationBarTitle(title)
export const setTabBarItem = (index: number, item: { text?: string }) => useHost().setTabBarItem(index, item)
export const setTabBarBadge = (index: number, text: string) => useHost().setTabBarBadge(index, text)
export const removeTabBarBadge = (index: number) => useHost().removeTabBarBadge(index)
export const globalData = () => useHost().globalData
/** Opens a route that came in server data, only when it names a page a shopper may be sent to. */
export const openServerRoute = (value: unknown) => openServerRouteWith(value, { open, switchTab })
