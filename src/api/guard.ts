// The login guard: a stored, non-empty token is the app's one notion of being signed in.
import { storage, dialogs } from '@/platform'
import { currentPages, hostTimers, relaunch } from '@/host'
import { storedText } from '@/lang'
import { now as clockNow } from '@/platform/clock'

export const LOGIN_ROUTE = 'pages/auth/login'
const GUARD_DELAY = 1000
const THROTTLE = 2000

// Time of the last relaunch of the sign-in page; several failing requests at once lead to one relaunch.
let lastRedirect: number | null = null

function topRoute(): string {
  try {
    const pages = currentPages()
    return pages.length ? pages[pages.length - 1].route : ''
  } catch {
    return ''
  }
}

export function isLoggedIn(): boolean {
  return !!storage.get('token')
}

/** The path of the top page with the query it received; the entry page when none is open. */
export function getCurrentPagePath(): string {
  const pages = currentPages()
  const top = pages[pages.length - 1]
  if (!top) return '/pages/index/index'
  // The host hands pages decoded values; encoding them again keeps a value with "&" or "=" whole.
  const query = top.pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return '/' + top.route + (query ? '?' + query : '')
}

/** Relaunches the sign-in page unless it is on top or another relaunch ran in the last two seconds. */
export function redirectToLogin(redirectPath?: string, force = false): boolean {
  if (topRoute() === LOGIN_ROUTE) return false
  const now = clockNow()
  if (!force && lastRedirect !== null && now - lastRedirect < THROTTLE) return false
  lastRedirect = now
  const url = '/' + LOGIN_ROUTE + (redirectPath ? '?redirect=' + encodeURIComponent(redirectPath) : '')
  relaunch(url).catch(() => {})
  return true
}

/** True when signed in; otherwise asks the user to sign in and leads to the sign-in page a second later. */
export function requireAuth(): boolean {
  if (isLoggedIn()) return true
  dialogs.toast({ title: storedText('v_please_login', '请先登录'), icon: 'none' })
  hostTimers.setTimeout(() => {
    redirectToLogin(getCurrentPagePath())
  }, GUARD_DELAY)
  return false
}

/** The stored user record; an empty record when none is stored. */
export function getLocalUserInfo<T extends Record<string, unknown> = Record<string, unknown>>(): T {
  try {
    const v = storage.get('userInfo')
    return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
  } catch {
    return {} as T
  }
}

/** Local sign-out: the push registration, user id and nickname stay. */
export function clearAuth(): void {
  storage.remove('token')
  storage.remove('userInfo')
}

/** Forgets the last relaunch (tests start from a fresh run). */
export function resetGuard(): void {
  lastRedirect = null
}
