// Favourites: the item an entry names, the page it opens, the tabs of the site's content modules.
import { storedText } from '@/lang'

export interface FavoriteEntry {
  fav_id?: number | string
  id?: number | string
  tabledir?: string
  tableid?: number | string
  product_id?: number | string
  article_id?: number | string
  video_id?: number | string
  down_id?: number | string
  project_id?: number | string
  team_id?: number | string
  question_id?: number | string
  points_id?: number | string
  thumb?: string
  title?: string
  current_price?: number | string
}

export interface KindTab {
  key: string
  name: string
}

/** The kinds that have a detail page, in the order their tabs stand. */
export const DETAIL_KINDS = ['product', 'news', 'video', 'down', 'project', 'points', 'question', 'team'] as const

const ID_FIELDS = ['tableid', 'product_id', 'article_id', 'video_id', 'down_id', 'project_id', 'team_id', 'question_id', 'points_id'] as const

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/** The item's id as it arrived: the first of the id fields that holds one, whatever the kind; '' when none. */
export function itemIdOf(entry: FavoriteEntry): number | string {
  for (const f of ID_FIELDS) if (filled(entry[f])) return entry[f] as number | string
  return ''
}

/** The row's own key: `fav_id`, else `id`. */
export function entryKey(entry: FavoriteEntry): string {
  return filled(entry.fav_id) ? String(entry.fav_id) : String(entry.id ?? '')
}

export function isDetailKind(kind: unknown): kind is (typeof DETAIL_KINDS)[number] {
  return (DETAIL_KINDS as readonly string[]).includes(String(kind))
}

/** The detail page of a kind with an item id (a kind outside the list opens the product page). */
export function detailRoute(kind: unknown, id: unknown): string {
  const page = isDetailKind(kind) ? kind : 'product'
  const text = String(id ?? '').trim()
  return text ? `/pages/${page}/detail?id=${encodeURIComponent(text)}` : ''
}

export function favoriteRoute(entry: FavoriteEntry): string {
  return detailRoute(entry.tabledir, itemIdOf(entry))
}

/** Whether the price line shows: present, not empty and not the number 0. */
export function showsPrice(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** The "all" tab, then one tab per module row in the fixed kind order (unknown kinds first). */
export function moduleTabs(rows: unknown): KindTab[] | null {
  if (!Array.isArray(rows)) return null
  const tabs = rows
    .filter((r): r is { tabledir?: unknown; title?: unknown } => !!r && typeof r === 'object')
    .map((r) => ({ key: String(r.tabledir ?? ''), name: String(r.title ?? '') }))
    .filter((tab) => tab.key)
  const rank = (key: string) => (DETAIL_KINDS as readonly string[]).indexOf(key)
  // Array sort is stable: tabs of equal rank keep the server's order.
  tabs.sort((a, b) => rank(a.key) - rank(b.key))
  return [allTab(), ...tabs]
}

export function allTab(): KindTab {
  return { key: 'all', name: storedText('v_all', '全部') }
}
