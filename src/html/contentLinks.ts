// Content-link routing: a tapped link in rich text opens the app's own page for a web-site item,
// the home tab for the site's start page, and anything else in the system browser after a yes.
import { openServerRoute, switchTab } from '@/host'
import { dialogs, platform } from '@/platform'
import { storedText } from '@/lang'
import { normalizeMediaUrl } from '@/api'
import { urlScheme } from './urlScheme'

/** Kind words of the web site's item pages and the app page of each, in the order they are tried. */
export const CONTENT_PAGES: readonly (readonly [kind: string, page: string])[] = [
  ['news', '/pages/news/detail'],
  ['video', '/pages/video/detail'],
  ['down', '/pages/down/detail'],
  ['team', '/pages/team/detail'],
  ['project', '/pages/project/detail'],
  ['question', '/pages/question/detail'],
  ['tags', '/pages/tags/list'],
]
const PRODUCT_PAGE = '/pages/product/detail'
const HOME_PAGE = '/pages/index/index'

const ROUTES: readonly (readonly [RegExp, string])[] = [
  ...CONTENT_PAGES.flatMap(([kind, page]) => [
    [new RegExp(`/cn/${kind}/(\\d+)\\.html`, 'i'), page] as const,
    [new RegExp(`/${kind}/(\\d+)\\.html`, 'i'), page] as const,
  ]),
  // Any numeric ".html" link left over is a product.
  [/\/(?:cn\/)?(\d+)\.html/i, PRODUCT_PAGE],
]

export type ContentLinkEvent = { detail?: { href?: unknown } | null }

function hrefOf(link: unknown): string {
  if (typeof link === 'string') return link
  const detail = (link as ContentLinkEvent | null | undefined)?.detail
  return detail && typeof detail.href === 'string' ? detail.href : ''
}

/** The app route a link opens, or "" when it leaves for the browser. */
export function contentRoute(href: string): string {
  for (const [re, page] of ROUTES) {
    const m = re.exec(href)
    if (m) return `${page}?id=${encodeURIComponent(m[1])}`
  }
  return ''
}

export function isHomeLink(href: string): boolean {
  return /\/index\.html/i.test(href) || href.endsWith('/')
}

/** The web address a link opens in the browser: site paths completed; "" when it is no web address. */
export function externalAddress(href: string): string {
  const scheme = urlScheme(href)
  if (scheme === 'http' || scheme === 'https') return href.trim()
  if (scheme) return ''
  const url = normalizeMediaUrl(href)
  return urlScheme(url) === 'http' || urlScheme(url) === 'https' ? url : ''
}

async function openOutside(href: string): Promise<void> {
  const url = externalAddress(href)
  if (!url) return
  const answer = await dialogs.modal({
    title: storedText('v_tishi', '提示'),
    content: storedText('v_jijiangtiaozhuandaowaibuyemian', '即将跳转到外部页面'),
    showCancel: true,
  })
  if (!answer.confirm) return
  await platform().browser.openUrl(url)
}

/**
 * Routes a link tapped in rich text. Takes the link's href, or a link-tap event whose `detail.href`
 * holds it; a missing or empty href does nothing.
 */
export function handleContentLink(link: string | ContentLinkEvent | null | undefined): void {
  const href = hrefOf(link).trim()
  if (!href) return
  const route = contentRoute(href)
  // A page that cannot open shows the host's error page; nothing more to do here.
  if (route) void openServerRoute(route)
  else if (isHomeLink(href)) void switchTab(HOME_PAGE).catch(() => undefined)
  else void openOutside(href).catch(() => undefined)
}
