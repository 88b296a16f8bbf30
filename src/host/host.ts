// The page host: a navigation stack with a tab bar, page lifecycles and the app's own events,
// the way a phone-app runtime hosts its pages.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { ENTRY_PAGE, ERROR_PAGE, OFFLINE_PAGE, findPage, type PageDef } from '@/config/pages'
import { TAB_BAR, WINDOW_DEFAULTS } from '@/config/app'
import { createTimerSet, type TimerSet } from './timers'
import { buildSearch, parseUrl } from './url'

export type PageLoader = () => Promise<{ default: Component } | Component>
export type Query = Record<string, string>
type Hook = (...args: never[]) => unknown

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly def: PageDef
  readonly query: Query
  readonly pairs: [string, string][]
  readonly component: Component
  title: string
  /** What the page exposes with defineExpose, once mounted. */
  exposed: Record<string, unknown> | null
  hooks: { load: Hook[]; show: Hook[]; hide: Hook[]; unload: Hook[]; backPress: Hook[] }
  timers: TimerSet
  alive: boolean
  visible: boolean
  loaded: boolean
  /** Where the window was scrolled when the page was last hidden. */
  scrollY: number
  /** What the page's own top row draws, as its parts declare it (see `useTopRow`). */
  topRow: { heading: number; back: number }
  /** Resolved by the page frame once the page component has mounted. */
  mounted: Promise<void>
  markMounted: () => void
}

/** What `currentPages()` reports for each page, bottom first. */
export interface PageRecord {
  route: string
  query: Query
  /** The raw query pairs, in the order they came. */
  pairs: [string, string][]
  /** The page's exposed methods and values. */
  $vm: Record<string, unknown>
  id: number
}

export interface TabItemState {
  text: string
  badge: string
}

export interface AppHandlers {
  onLaunch?: (opts: LaunchOptions) => void
  onShow?: (opts: LaunchOptions) => void
  onHide?: () => void
  /** Return true when the press was handled. */
  onBackPress?: (opts: { from: 'backbutton' | 'navigateBack' }) => boolean
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
  scene?: string
  [key: string]: unknown
}

export interface HostOptions {
  loaders: Record<string, PageLoader>
  /** Mirror the top page into the address bar and take the browser's back button. */
  useLocation?: boolean
  /** A page shown when the error page itself is missing. */
  fallbackError?: Component
  /** Whether the network is gone: a page that cannot load then shows the offline page instead. */
  isOffline?: () => boolean
}

/** Told when a navigation begins: the page it will create (route and query), or null when it creates none. */
export type NavigationStart = (target: { route: string; query: Query } | null) => void

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

let nextId = 1

export class Host {
  readonly state = shallowReactive({
    stack: [] as PageInstance[],
    /** Tab pages alive but not on the stack. */
    parked: [] as PageInstance[],
    appVisible: true,
  })
  readonly tabBar = reactive({
    items: TAB_BAR.items.map((i) => ({ text: i.text, badge: '' })) as TabItemState[],
  })
  readonly globalData = reactive({ statusBarHeight: 0 } as { statusBarHeight: number; [k: string]: unknown })
  private queue: Promise<unknown> = Promise.resolve()
  private app: AppHandlers = {}
  private sharedShow: ((page: PageInstance | undefined) => void) | null = null
  private started = false
  private disposers: (() => void)[] = []
  private launchOptions: LaunchOptions = { path: ENTRY_PAGE, query: {} }
  /** The tab pages shown last, most recent last; a relaunch keeps it (the sign-in page reads it). */
  private tabTrail: string[] = []
  private navigationStart: NavigationStart | null = null

  constructor(private readonly options: HostOptions) {}

  // ---- navigation -------------------------------------------------------------------------

  /** Pushes a page. Tab routes are reached with switchTab or relaunch. */
  open(url: string): Promise<void> {
    this.beginNavigation(url)
    return this.run(async () => {
      const target = this.resolve(url)
      if (target.def.tab !== undefined) throw new NavigationError(`open:fail can not open a tab page ${target.route}`)
      const page = await this.create(target)
      const below = this.top()
      if (below) this.hidePage(below)
      this.state.stack = [...this.state.stack, page]
      await this.enter(page)
    })
  }

  /** Replaces the top page. */
  redirect(url: string): Promise<void> {
    this.beginNavigation(url)
    return this.run(async () => {
      const target = this.resolve(url)
      if (target.def.tab !== undefined) throw new NavigationError(`redirect:fail can not redirect to a tab page ${target.route}`)
      const page = await this.create(target)
      const old = this.top()
      if (old) this.destroy(old)
      this.state.stack = [...this.state.stack.slice(0, -1), page]
      await this.enter(page)
    })
  }

  /** Closes every page, tab pages included, and opens the url. */
  relaunch(url: string): Promise<void> {
    this.beginNavigation(url, 'any')
    return this.run(async () => {
      const target = this.resolve(url)
      const page = await this.create(target)
      const top = this.top()
      if (top) this.hidePage(top)
      for (const p of [...this.state.stack].reverse()) this.destroy(p)
      for (const p of this.state.parked) this.destroy(p)
      this.state.parked = []
      this.state.stack = [page]
      await this.enter(page)
    })
  }

  /** Shows a tab page, closing every page above the tab level. */
  switchTab(url: string): Promise<void> {
    this.beginNavigation(url, 'tab')
    return this.run(async () => {
      const target = this.resolve(url)
      if (target.def.tab === undefined) throw new NavigationError(`switchTab:fail not a tab page ${target.route}`)
      const stack = this.state.stack
      const top = this.top()
      const existing =
        stack.find((p) => p.route === target.route && p.def.tab !== undefined) ||
        this.state.parked.find((p) => p.route === target.route)
      if (existing && existing === top) return
      const fresh = existing ? null : await this.create(target)
      if (top) this.hidePage(top)
      // Pages above the tab level close, topmost first; the tab page under them is parked.
      for (const p of [...stack].reverse()) {
        if (p.def.tab !== undefined) continue
        this.destroy(p)
      }
      const parked = [...this.state.parked, ...stack.filter((p) => p.def.tab !== undefined && p !== existing)]
      if (existing) {
        this.state.parked = parked.filter((p) => p !== existing)
        this.state.stack = [existing]
        this.showPage(existing)
      } else if (fresh) {
        this.state.parked = parked
        this.state.stack = [fresh]
        await this.enter(fresh)
      }
      this.syncLocation()
    })
  }

  /** Closes `delta` pages (at least the bottom one stays). */
  back(delta = 1): Promise<void> {
    this.beginNavigation(null)
    return this.run(async () => {
      const stack = this.state.stack
      if (stack.length <= 1) return
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      const closing = stack.slice(stack.length - n).reverse()
      this.hidePage(closing[0])
      for (const p of closing) this.destroy(p)
      this.state.stack = stack.slice(0, stack.length - n)
      this.showPage(this.top()!)
      this.syncLocation()
    })
  }

  /** The stack, bottom first. */
  currentPages(): PageRecord[] {
    return this.state.stack.map((p) => ({
      id: p.id,
      route: p.route,
      query: { ...p.query },
      pairs: p.pairs.map(([k, v]) => [k, v] as [string, string]),
      $vm: p.exposed || {},
    }))
  }

  top(): PageInstance | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** The routes of the tab pages shown last, most recent last. */
  recentTabs(): string[] {
    return [...this.tabTrail]
  }

  /** Every live page: the stack and the parked tab pages. */
  livePages(): PageInstance[] {
    return [...this.state.parked, ...this.state.stack]
  }

  // ---- titles, tab bar ------------------------------------------------------------------

  setNavigationBarTitle(title: string, page: PageInstance | undefined = this.top()): void {
    if (!page) return
    page.title = String(title ?? '')
    this.syncTitle()
  }

  setTabBarItem(index: number, item: { text?: string }): void {
    const it = this.tabBar.items[index]
    if (!it) throw new NavigationError(`setTabBarItem:fail index ${index}`)
    if (item.text !== undefined) it.text = item.text
  }

  setTabBarBadge(index: number, text: string): void {
    const it = this.tabBar.items[index]
    if (!it) throw new NavigationError(`setTabBarBadge:fail index ${index}`)
    it.badge = String(text)
  }

  removeTabBarBadge(index: number): void {
    const it = this.tabBar.items[index]
    if (it) it.badge = ''
  }

  // ---- app ------------------------------------------------------------------------------

  setAppHandlers(handlers: AppHandlers): void {
    this.app = handlers
  }

  /** Behaviour shared by every page, run on each show before the page's own handlers. */
  /** Who hears of each navigation as it begins (the first loads start there, beside the page's chunk). */
  setNavigationStart(fn: NavigationStart | null): void {
    this.navigationStart = fn
  }

  setSharedShow(fn: ((page: PageInstance | undefined) => void) | null): void {
    this.sharedShow = fn
  }

  /** Launches the app: launch and show handlers, then the first page. */
  async start(opts: { launch?: Partial<LaunchOptions>; url?: string } = {}): Promise<void> {
    if (this.started) return
    this.started = true
    const fromLocation = this.options.useLocation ? this.locationUrl() : ''
    const url = opts.url || fromLocation || '/' + ENTRY_PAGE
    this.launchOptions = { path: ENTRY_PAGE, query: {}, ...opts.launch }
    this.app.onLaunch?.(this.launchOptions)
    this.runShared(undefined)
    this.app.onShow?.(this.launchOptions)
    if (this.options.useLocation) this.listenLocation()
    this.listenVisibility()
    await this.relaunch(url).catch(() => this.relaunch('/' + ENTRY_PAGE))
  }

  /** The system back press (the browser's back button). */
  async systemBack(): Promise<boolean> {
    const handled = this.app.onBackPress?.({ from: 'backbutton' })
    if (handled) return true
    if (this.state.stack.length > 1) {
      await this.back(1)
      return true
    }
    // On a tab page with nothing below the app would leave; in a browser nothing happens.
    return false
  }

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    if (visible === this.state.appVisible) return
    this.state.appVisible = visible
    const top = this.top()
    if (!visible) {
      if (top) this.fire(top, 'hide')
      this.app.onHide?.()
    } else {
      this.runShared(undefined)
      this.app.onShow?.({ ...this.launchOptions })
      if (top) {
        this.runShared(top)
        this.fire(top, 'show')
      }
    }
  }

  dispose(): void {
    for (const d of this.disposers) d()
    this.disposers = []
    for (const p of this.livePages()) this.destroy(p)
    this.state.stack = []
    this.state.parked = []
  }

  /** Resolves once every navigation asked for so far has finished (pages loaded and shown). */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  // ---- internals -------------------------------------------------------------------------

  private run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.queue.then(fn)
    this.queue = next.catch(() => undefined)
    return next
  }

  /** Names the page a navigation will create, at once, before it waits its turn or its chunk. */
  private beginNavigation(url: string | null, kind: 'page' | 'tab' | 'any' = 'page'): void {
    const tell = this.navigationStart
    if (!tell) return
    let target: { route: string; query: Query } | null = null
    if (url !== null) {
      try {
        const { route, query, def } = this.resolve(url)
        // A tab page that is alive shows again as it is; a route of the wrong kind opens nothing.
        const isTab = def.tab !== undefined
        const alive = this.state.stack.some((p) => p.route === route && isTab) || this.state.parked.some((p) => p.route === route)
        const fits = kind === 'any' || (kind === 'tab') === isTab
        if (fits && !(kind === 'tab' && alive)) target = { route, query }
      } catch {
        // An unknown route: the navigation itself reports it.
      }
    }
    try {
      tell(target)
    } catch (e) {
      console.error('navigation start failed', e)
    }
  }

  private resolve(url: string) {
    const parsed = parseUrl(url)
    const def = findPage(parsed.route)
    if (!def) throw new NavigationError(`navigate:fail page "${parsed.route}" is not found`)
    return { ...parsed, def }
  }

  private async create(target: ReturnType<Host['resolve']>): Promise<PageInstance> {
    let component = await this.load(target.route)
    const { route, def, pairs, query } = target
    let title = def.title
    if (!component) {
      // The page failed to load: the error page shows in its place, under the route that was asked for;
      // without a network the offline page, whose retry loads the page again.
      const offline = this.isOffline()
      const stand = offline ? await this.load(OFFLINE_PAGE) : null
      component = stand || (await this.load(ERROR_PAGE)) || this.options.fallbackError || null
      title = findPage(stand ? OFFLINE_PAGE : ERROR_PAGE)!.title
      if (!component) throw new NavigationError(`navigate:fail page "${target.route}" could not be loaded`)
    }
    let markMounted = () => {}
    const mounted = new Promise<void>((r) => (markMounted = r))
    const id = nextId++
    const page: PageInstance = reactive({
      id,
      route,
      def,
      query,
      pairs,
      component: markRaw(component),
      title,
      exposed: null,
      hooks: markRaw({ load: [], show: [], hide: [], unload: [], backPress: [] }),
      timers: markRaw(createTimerSet(() => page.alive)),
      alive: true,
      visible: false,
      loaded: false,
      scrollY: 0,
      topRow: { heading: 0, back: 0 },
      mounted,
      markMounted,
    }) as PageInstance
    return page
  }

  private isOffline(): boolean {
    try {
      return !!this.options.isOffline?.()
    } catch {
      return false
    }
  }

  /** Fetches pages ahead of need (what a failure shows must load while the network is still there). */
  async preload(routes: string[]): Promise<void> {
    await Promise.all(routes.map((r) => this.load(r)))
  }

  private async load(route: string): Promise<Component | null> {
    const loader = this.options.loaders[route]
    if (!loader) return null
    try {
      const mod = (await loader()) as { default?: Component }
      return (mod && 'default' in mod ? mod.default : (mod as Component)) || null
    } catch (e) {
      console.error('page load failed', route, e)
      return null
    }
  }

  /** Waits for a new page to mount, then runs load and show. */
  private async enter(page: PageInstance): Promise<void> {
    this.syncTitle()
    await page.mounted
    if (!page.alive) return
    page.loaded = true
    this.fire(page, 'load', { ...page.query })
    if (this.top() === page) this.showPage(page)
    this.syncLocation()
  }

  private showPage(page: PageInstance): void {
    if (!page.alive || !page.loaded) return
    page.visible = true
    if (page.def.tab !== undefined && this.tabTrail[this.tabTrail.length - 1] !== page.route) this.tabTrail = [...this.tabTrail.slice(-3), page.route]
    if (this.options.useLocation) {
      // All pages share the window's scroll; give each its own back.
      const y = page.scrollY
      requestAnimationFrame(() => window.scrollTo(0, y))
    }
    this.syncTitle()
    if (!this.state.appVisible) return
    this.runShared(page)
    this.fire(page, 'show')
  }

  private hidePage(page: PageInstance): void {
    if (!page.visible) return
    page.visible = false
    if (this.options.useLocation) page.scrollY = window.scrollY
    if (page.loaded && this.state.appVisible) this.fire(page, 'hide')
  }

  private destroy(page: PageInstance): void {
    if (!page.alive) return
    this.hidePage(page)
    if (page.loaded) this.fire(page, 'unload')
    page.alive = false
    page.timers.clearAll()
  }

  private fire(page: PageInstance, hook: 'load' | 'show' | 'hide' | 'unload', arg?: unknown): void {
    for (const fn of [...page.hooks[hook]]) {
      try {
        const r = (fn as (a?: unknown) => unknown)(arg)
        if (r && typeof (r as Promise<unknown>).catch === 'function') {
          ;(r as Promise<unknown>).catch((e) => console.error(`${page.route} ${hook} failed`, e))
        }
      } catch (e) {
        console.error(`${page.route} ${hook} failed`, e)
      }
    }
  }

  private runShared(page: PageInstance | undefined): void {
    try {
      this.sharedShow?.(page)
    } catch (e) {
      console.error('shared show failed', e)
    }
  }

  private syncTitle(): void {
    if (typeof document === 'undefined') return
    const top = this.top()
    // Without a page title (none open yet, or a page cleared its own) the window keeps the app's name.
    document.title = top?.title || WINDOW_DEFAULTS.navigationBarTitleText
  }

  // ---- address bar -------------------------------------------------------------------------

  private locationUrl(): string {
    const hash = window.location.hash.replace(/^#/, '')
    return hash.startsWith('/pages/') ? hash : ''
  }

  private hashOf(page: PageInstance | undefined): string {
    if (!page) return '#/'
    const search = buildSearch(page.pairs)
    return `#/${page.route}${search ? '?' + search : ''}`
  }

  private syncLocation(): void {
    if (!this.options.useLocation) return
    const hash = this.hashOf(this.top())
    if (window.location.hash !== hash) window.history.replaceState({ lt: 'top' }, '', hash)
  }

  private listenLocation(): void {
    // A guard entry sits on top of the session history, so the browser's back button lands on the
    // base entry (a popstate) instead of leaving the app; we handle it and put the guard back.
    const hash = this.locationUrl() ? window.location.hash : '#/' + ENTRY_PAGE
    window.history.replaceState({ lt: 'base' }, '', hash)
    window.history.pushState({ lt: 'top' }, '', hash)
    const onPop = (e: PopStateEvent) => {
      if ((e.state as { lt?: string } | null)?.lt === 'top') return
      window.history.pushState({ lt: 'top' }, '', this.hashOf(this.top()))
      void this.systemBack().finally(() => this.syncLocation())
    }
    window.addEventListener('popstate', onPop)
    this.disposers.push(() => window.removeEventListener('popstate', onPop))
  }

  private listenVisibility(): void {
    if (typeof document === 'undefined') return
    const onVis = () => this.setAppVisible(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', onVis)
    this.disposers.push(() => document.removeEventListener('visibilitychange', onVis))
  }
}
