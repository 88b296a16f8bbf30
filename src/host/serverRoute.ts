// Routes that arrive in server data (navigation entries, the site map, tag contents, content links,
// and the answers and comments of later pages) open only pages of the page table, their query values
// encoded again. Never the QR sign-in confirmation: one tap there signs a desktop in as this user, so
// only the app's own scanner may open it.
import { findPage, isTabRoute } from '@/config/pages'
import { buildSearch, parseUrl } from './url'

const NEVER_FROM_SERVER: ReadonlySet<string> = new Set(['pages/qrlogin/confirm'])

export interface ServerRoute {
  /** The route as the page table names it ("pages/news/detail"). */
  route: string
  /** What to navigate to: "/" + route + the re-encoded query; a tab route carries no query. */
  url: string
  /** Reached by switching tabs. */
  tab: boolean
}

/** The page a server-given route names, or null when it names no page a shopper may be sent to. */
export function serverRoute(value: unknown): ServerRoute | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  // An app route, written with or without its leading "/"; addresses and other paths are not routes.
  if (!/^\/?pages\//.test(text)) return null
  const { route, pairs } = parseUrl(text)
  if (!findPage(route) || NEVER_FROM_SERVER.has(route)) return null
  const tab = isTabRoute(route)
  const search = tab ? '' : buildSearch(pairs)
  return { route, url: '/' + route + (search ? '?' + search : ''), tab }
}

/**
 * Opens a server-given route: a tab by switching to it, any other page on the stack. Resolves false,
 * opening nothing, when the route is refused or cannot open.
 */
export async function openServerRouteWith(value: unknown, nav: { open(url: string): Promise<void>; switchTab(url: string): Promise<void> }): Promise<boolean> {
  const target = serverRoute(value)
  if (!target) return false
  try {
    await (target.tab ? nav.switchTab(target.url) : nav.open(target.url))
    return true
  } catch {
    return false
  }
}
