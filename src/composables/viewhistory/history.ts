// View history: its four kind tabs and what a row shows.
import { t } from '@/lang'
import type { KindTab } from '@/composables/favorite/favorites'
import { amountOf, asReceived } from '@/composables/common/money'

export interface ViewHistoryEntry {
  id: number | string
  infoid?: number | string
  thumb?: string
  title?: string
  addtime_str?: string
  price?: number | string
}

const TABS: readonly { key: string; langKey: string; text: string }[] = [
  { key: 'product', langKey: 'v_shangpin', text: '商品' },
  { key: 'news', langKey: 'v_wenzhang', text: '文章' },
  { key: 'down', langKey: 'v_download', text: '下载' },
  { key: 'video', langKey: 'v_shipin', text: '视频' },
]

/** The tabs with their names, read once when the page is built. */
export function historyTabs(): KindTab[] {
  return TABS.map((x) => ({ key: x.key, name: t(x.langKey, x.text) }))
}

/** A product row's price after "￥", only when it is above 0. */
export function historyPrice(tab: string, price: unknown): string {
  return tab === 'product' && amountOf(price) > 0 ? '￥' + asReceived(price) : ''
}
