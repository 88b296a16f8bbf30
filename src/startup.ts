// Start-up steps shared by the app and the test kit: the language module and the shared show behaviour.
import type { App } from 'vue'
import type { Host, PageInstance } from '@/host'
import * as lang from '@/lang'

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

/**
 * What the app and the test kit install. Views take their texts and direction from `useLang()` and
 * navigate through `@/host/nav`: nothing reaches a template unimported.
 */
export function installShared(_app: App, host: Host): void {
  // The language module starts from storage (its built-in list is named from the stored pack).
  lang.resetLanguage()
  host.setSharedShow((page) => sharedShow(host, page))
}
