// The home page's navigation entries: loading them (the server's navigation adverts, else a built-in
// set) and routing a tapped entry. Entry targets are site paths of the web site, app routes or outside
// addresses; `goNav` decides where one leads, `runNavAction` carries that out.
import { text } from '@/api/read'
import { get, getAdNav } from '@/api'
import { serverRoute } from '@/host'
import { open, switchTab } from '@/host/nav'
import { t, storedText } from '@/lang'
import { dialogs, platform, storage } from '@/platform'
import type { Row } from './homeFormat'

export interface NavEntry {
  label: string
  icon: string
  bg: string
  path: string
  isImage: boolean
  isTab: boolean
}

const DEFAULT_BG = '#4A90D9'

const BUILT_IN: [key: string, fallback: string, icon: string, bg: string, path: string][] = [
  ['v_product', '产品中心', 'product', '#07C160', '/pages/product/list'],
  ['v_xinwenzhongxin', '新闻中心', 'news', '#4A90D9', '/pages/news/list'],
  ['v_video', '在线视频', 'video', '#FA5151', '/pages/video/list'],
  ['v_down', '下载中心', 'down', '#FFC300', '/pages/down/list'],
  ['v_project', '案例展示', 'project', '#9B59B6', '/pages/project/list'],
  ['v_jifenshangcheng', '积分商城', 'points', '#FA5151', '/pages/points/index'],
  ['v_fuwutuandui', '服务团队', 'team', '#1ABC9C', '/pages/team/list'],
  ['v_wendashequ', '问答社区', 'question', '#E67E22', '/pages/question/list'],
  ['v_my_order', '我的订单', 'wddd', '#E67E22', '/pages/order/list'],
  ['v_cart', '购物车', 'gwc', '#FA5151', '/pages/cart/index'],
  ['v_gerenzhongxin', '个人中心', 'yhzx', '#4A90D9', '/pages/user/index'],
  ['v_youhuiquanzhongxin', '优惠券中心', 'yhq', '#9B59B6', '/pages/coupon/center'],
  ['v_my_coupon', '我的优惠券', 'yhq', '#E67E22', '/pages/coupon/list'],
  ['v_wodeshoucang', '我的收藏', 'wdsc', '#FA5151', '/pages/favorite/list'],
]

/** The 14 built-in entries, labelled in the current language. */
export function getDefaultNavList(): NavEntry[] {
  return BUILT_IN.map(([key, fallback, icon, bg, path], i) => ({
    label: t(key, fallback),
    icon: `/static/img/${icon}.png`,
    bg,
    path,
    isImage: true,
    isTab: i === 0,
  }))
}

// The icon background is drawn as `background`, so only a colour may reach it (never an image).
const COLOUR = /^(?:#[0-9a-f]{3,8}|(?:rgb|hsl)a?\([\d\s.,%/+-]*\)|[a-z]{3,30})$/i
const GLYPH = /^[\w-]+$/
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A server colour text, or the default blue for anything that is no plain colour. */
export function navColour(value: unknown): string {
  const v = text(value).trim()
  return COLOUR.test(v) ? v : DEFAULT_BG
}

/**
 * The icon of a server entry. A glyph name goes to the icon font; anything else is an address and is
 * drawn as an image only when it is a web address or a site path. The UI kit's icon would take a name
 * with "/" as an image source as it stands, so no such text ever reaches it.
 */
export function navIcon(value: unknown): { icon: string; isImage: boolean } {
  const icon = text(value).trim()
  if (!icon) return { icon: '', isImage: false }
  if (GLYPH.test(icon)) return { icon, isImage: false }
  const scheme = SCHEME.exec(icon)?.[0].toLowerCase()
  if (scheme && scheme !== 'http:' && scheme !== 'https:') return { icon: '', isImage: false }
  return { icon, isImage: true }
}

/** A navigation advert of the server as an entry. */
export function toNavEntry(row: Row): NavEntry {
  return {
    label: text(row.label || row.title),
    ...navIcon(row.icon || row.thumb),
    bg: navColour(row.bg),
    path: text(row.path || row.url),
    isTab: false,
  }
}

/** The server's entries; the built-in set when it has none or the request fails. */
export async function loadNavList(): Promise<NavEntry[]> {
  // The client answers a failed read with an empty list: the built-in entries then.
  const rows: unknown = await getAdNav()
  const list = Array.isArray(rows) ? rows.filter((r) => !!r && typeof r === 'object') : []
  return list.length ? list.map(toNavEntry) : getDefaultNavList()
}

// ---- routing ---------------------------------------------------------------------------------

export const TAB_ROUTES = ['/pages/index/index', '/pages/product/list', '/pages/cart/index', '/pages/user/index']

const SITE_PATHS: [prefix: string, page: string][] = [
  ['/cn/product/', '/pages/product/list'],
  ['/cn/news/', '/pages/news/list'],
  ['/cn/video/', '/pages/video/list'],
  ['/cn/down/', '/pages/down/list'],
  ['/cn/project/', '/pages/project/list'],
  ['/cn/team/', '/pages/team/list'],
  ['/cn/points/', '/pages/points/list'],
  ['/cn/question/', '/pages/question/list'],
  ['/cn/user/', '/pages/user/index'],
  ['/cn/about/', '/pages/about/index'],
]

/** What a tap leads to. `listFilter`: stored as `_list_filter` (null removes it) before the switch. */
export type NavAction =
  | { kind: 'none' }
  | { kind: 'browser'; url: string }
  | { kind: 'tab'; url: string; listFilter?: string | null }
  | { kind: 'open'; url: string }
  | { kind: 'toast'; key: string; fallback: string }

/** The site-path lookup's answer: the kind and category a site path lists. */
export type SortInfoLookup = (urlroute: string) => Promise<unknown>

const UNSUPPORTED = { kind: 'toast', key: 'v_zanbuzhichigairukou', fallback: '暂不支持该入口' } as const
const NO_CONTENT = { kind: 'toast', key: 'v_zanwuneirong', fallback: '暂无内容' } as const

/** Site paths get the "/cn/" language segment; app routes and advert paths keep their form. */
export function normalizeSitePath(path: string): string {
  if (!path.startsWith('/') || path.startsWith('/pages/') || path.startsWith('/ad/')) return path
  return path.replace(/^\/(?:[a-z]{2}(?=\/|$))?\/?/, '/cn/')
}

/** A tab route is reached by switching tabs (which carries no query); any other page is pushed. */
function toPage(target: string): NavAction {
  const route = target.split('?')[0]
  return TAB_ROUTES.includes(route) ? { kind: 'tab', url: route } : { kind: 'open', url: target }
}

// Kinds whose list pages the site-path lookup may name.
const LIST_KINDS = new Set(['news', 'video', 'down', 'project', 'team', 'question', 'points'])

function fromLookup(answer: unknown): NavAction {
  const info = answer && typeof answer === 'object' ? (answer as Row) : {}
  const kind = text(info.tabledir).trim()
  if (!kind) return NO_CONTENT
  // The product list is a tab and takes no category: it opens unfiltered.
  if (kind === 'product') return { kind: 'tab', url: '/pages/product/list', listFilter: null }
  if (!LIST_KINDS.has(kind)) return UNSUPPORTED
  return { kind: 'open', url: `/pages/${kind}/list?sortid=${encodeURIComponent(text(info.id))}` }
}

/** Where a tapped entry leads. Pure apart from the site-path lookup it is given. */
export async function goNav(entry: Pick<NavEntry, 'path'>, lookup: SortInfoLookup): Promise<NavAction> {
  let path = text(entry.path).trim()
  if (!path) return { kind: 'none' }
  path = normalizeSitePath(path)
  if (path.startsWith('http')) return { kind: 'browser', url: path }
  if (path.startsWith('/cn/offers')) return { kind: 'tab', url: '/pages/product/list', listFilter: 'special' }

  let target = SITE_PATHS.find(([prefix]) => path.startsWith(prefix))?.[1] || ''
  if (!target && (path === '/' || path === '/cn/' || path === '/cn')) target = '/pages/index/index'
  if (!target && path.startsWith('/pages/')) {
    // An app route from the server: only a page a shopper may be sent to, like any unknown entry else.
    const route = serverRoute(path)
    if (!route) return UNSUPPORTED
    target = route.url
  }
  if (target) {
    if (target === '/pages/about/index') target += path.includes('/about/2') ? '?type=contact' : '?type=about'
    return toPage(target)
  }

  const m = /\/cn\/([^/?#]+)(?:\/([^/?#]+))?/.exec(path)
  if (m) {
    const urlroute = m[2] || m[1]
    try {
      return fromLookup(await lookup(urlroute))
    } catch {
      return UNSUPPORTED
    }
  }
  return UNSUPPORTED
}

/** The server's site-path lookup. */
export const sortInfoLookup: SortInfoLookup = (urlroute) => get('/common/sort_info', { urlroute })

function toast(key: string, fallback: string) {
  dialogs.toast({ title: storedText(key, fallback), icon: 'none' })
}

/** Carries out a navigation decision; a page the app cannot show ends in the "unsupported" toast. */
export async function runNavAction(action: NavAction): Promise<void> {
  try {
    switch (action.kind) {
      case 'none':
        return
      case 'toast':
        return toast(action.key, action.fallback)
      case 'browser':
        await platform().browser.openUrl(action.url)
        return
      case 'tab':
        if (action.listFilter === null) storage.remove('_list_filter')
        else if (action.listFilter) storage.set('_list_filter', action.listFilter)
        if ((await switchTab(action.url)) === 'refused') unsupported()
        return
      case 'open':
        if ((await open(action.url)) === 'refused') unsupported()
        return
    }
  } catch {
    unsupported()
  }
}

function unsupported() {
  toast(UNSUPPORTED.key, UNSUPPORTED.fallback)
}

/** The tap handler of an entry. */
export async function tapNav(entry: NavEntry): Promise<void> {
  await runNavAction(await goNav(entry, sortInfoLookup))
}
