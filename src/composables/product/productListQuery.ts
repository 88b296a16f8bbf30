// What the product list asks "/product/index" for: its sort, filter and category as parameters.
import type { PageQuery } from '@/api'

/** '' the shop's own order, "hits" popularity, "price", "addtime" the newest. */
export type SortKey = '' | 'hits' | 'price' | 'addtime'
/** The home page hands "special" over; the list's own tags are "tier" and "score". */
export type FilterKey = '' | 'special' | 'tier' | 'score'

export const HANDED_FILTERS: readonly FilterKey[] = ['special', 'tier', 'score']

export interface ListChoice {
  sortid: number
  sortBy: SortKey
  sortOrder: string
  filterType: FilterKey
}

export function listQuery(c: ListChoice): PageQuery {
  const q: PageQuery = {}
  if (c.sortid > 0) q.sortid = c.sortid
  if (c.filterType) q.filter = c.filterType
  if (c.sortBy === 'hits') q.order = 'hits desc'
  else if (c.sortBy === 'price') q.order = c.sortOrder === 'asc' ? 'price asc' : 'price desc'
  else if (c.sortBy === 'addtime') q.order = 'addtime desc'
  return q
}

/** A tap on a sort key: the price sort starts rising and turns on each further tap. */
export function nextSort(c: Pick<ListChoice, 'sortBy' | 'sortOrder'>, key: SortKey): Pick<ListChoice, 'sortBy' | 'sortOrder'> {
  if (key === 'price') return { sortBy: 'price', sortOrder: c.sortBy === 'price' && c.sortOrder === 'asc' ? 'desc' : 'asc' }
  return { sortBy: key, sortOrder: c.sortOrder }
}
