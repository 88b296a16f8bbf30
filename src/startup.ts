// Start-up registrations shared by the app and the test kit: what every page and component gets.
import type { App } from 'vue'
import type { Host, PageInstance } from '@/host'
import { platform } from '@/platform'
import * as lang from '@/lang'
import { sanitizeRichHtml, safeHtmlModule } from '@/html'

/** Pages whose title is replaced on show by the pack text of their key (routes as the host reports them). */
export const TITLE_TABLE: Readonly<Record<string, string>> = {
  'pages/product/list': 'v_shangpinliebiao',
  'pages/product/detail': 'v_shangpinxiangqing',
  'pages/points/index': 'v_jifenshangcheng',
  'pages/points/list': 'v_jifenshangpin',
  'pages/points/search': 'v_sousuojifenshangpin',
  'pages/points/detail': 'v_shangpinxiangqing',
  'pages/order/list': 'v_dingdanliebiao',
  'pages/order/detail': 'v_dingdanxiangqing',
  'pages/order/confirm': 'v_querendingdan',
  'pages/cart/index': 'v_cart',
  'pages/coupon/center': 'v_youhuiquanzhongxin',
  'pages/user/index': 'v_gerenzhongxin',
  'pages/chat/index': 'v_zaixiankefu',
}

/** The host's navigation and image preview, for views. */
export function createNav(host: Host) {
  return {
    open: (url: string) => host.open(url),
    redirect: (url: string) => host.redirect(url),
    relaunch: (url: string) => host.relaunch(url),
    switchTab: (url: string) => host.switchTab(url),
    back: (delta = 1) => host.back(delta),
    previewImage: (urls: string[], current?: number | string) => platform().media.previewImages({ urls, current }),
  }
}
export type Nav = ReturnType<typeof createNav>

/** Runs each time a page (or the app) comes to the front, before its own show handler. */
export function sharedShow(host: Host, _page?: PageInstance, applyDirection: () => unknown = lang.applyDirection): void {
  try {
    applyDirection()
  } catch {
    // the title is still replaced
  }
  try {
    const top = host.top()
    if (!top) return
    const key = TITLE_TABLE[top.route]
    if (!key) return
    const text = lang.t(key)
    if (text && text !== key) host.setNavigationBarTitle(text, top)
  } catch {
    // the table title stays
  }
}

function rtlNow(): string {
  try {
    return lang.get() === lang.RTL_CODE ? 'rtl' : ''
  } catch {
    return ''
  }
}

const RTL_FIELD = '__ltRtl'

export function installShared(app: App, host: Host): void {
  app.config.globalProperties.$host = host
  // The language module starts from storage (its built-in list is named from the stored pack).
  lang.resetLanguage()

  const gp = app.config.globalProperties
  gp.t = lang.t
  gp.$lang = lang.lang
  gp.safeHtml = sanitizeRichHtml
  gp.$safeHtml = safeHtmlModule
  gp.$nav = createNav(host)

  // rtlClass is worked out once, when the component is built; a language change relaunches the home
  // page, so later pages are built with the new value.
  app.mixin({
    computed: {
      rtlClass(this: Record<string, unknown>): string {
        return (this[RTL_FIELD] as string) ?? ''
      },
    },
    beforeCreate(this: Record<string, unknown>) {
      this[RTL_FIELD] = rtlNow()
    },
  })

  host.setSharedShow((page) => sharedShow(host, page))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $host: Host
    /** The text lookup: the pack's text, else the fallback, else the key. */
    t: typeof lang.t
    $lang: lang.LangModule
    safeHtml: typeof sanitizeRichHtml
    $safeHtml: typeof safeHtmlModule
    $nav: Nav
    /** "rtl" while the right-to-left language is current, else "". */
    rtlClass: string
  }
}
