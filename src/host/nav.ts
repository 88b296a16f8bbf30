// How pages and their parts open other pages. A navigation asked here never rejects: a route the host
// refuses is logged (once per route) and the page stays as it is. While one navigation of a page is
// under way, the page's further calls are ignored, so a quick second tap opens nothing; the lock is
// the page's own and lifts when that navigation settles. The login guard and the request wrapper
// navigate through the host itself, so a page's lock never holds up their redirects.
import { computed, reactive, type ComputedRef } from 'vue'
import { usePage } from './hooks'
import { useHost } from './index'
import type { PageInstance } from './host'

/** How a navigation asked here ended: it happened, the host refused it, or the page was already moving. */
export type NavOutcome = 'moved' | 'refused' | 'ignored'

// Pages (by id) with a navigation under way; reactive so that a control can show it.
const moving = reactive(new Set<number>())
const told = new Set<string>()

/** The page asking: the component's own page during setup, else the page on top (the one that was tapped). */
function askingPage(): PageInstance | undefined {
  try {
    return usePage() ?? useHost().top()
  } catch {
    return undefined
  }
}

async function navigate(kind: string, target: string, run: () => Promise<void>): Promise<NavOutcome> {
  const page = askingPage()
  const id = page?.id
  if (id !== undefined && moving.has(id)) return 'ignored'
  if (id !== undefined) moving.add(id)
  try {
    await run()
    return 'moved'
  } catch (e) {
    const key = `${kind} ${target}`
    if (!told.has(key)) {
      told.add(key)
      console.warn('navigation refused:', key, e)
    }
    return 'refused'
  } finally {
    if (id !== undefined) moving.delete(id)
  }
}

/** Pushes a page. */
export const open = (url: string) => navigate('open', url, () => useHost().open(url))
/** Replaces the top page. */
export const redirect = (url: string) => navigate('redirect', url, () => useHost().redirect(url))
/** Closes every page and opens the url. */
export const relaunch = (url: string) => navigate('relaunch', url, () => useHost().relaunch(url))
/** Shows a tab page. */
export const switchTab = (url: string) => navigate('switchTab', url, () => useHost().switchTab(url))
/** Closes `delta` pages. */
export const back = (delta = 1) => navigate('back', String(delta), () => useHost().back(delta))

/** Whether this component's page has a navigation under way (for a control drawn busy meanwhile). */
export function useNavigating(): ComputedRef<boolean> {
  const page = usePage()
  return computed(() => (page ? moving.has(page.id) : false))
}
