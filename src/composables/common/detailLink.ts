// Opening an item's detail page from a row, a related item or a previous / next link.
import { open } from '@/host/nav'

/**
 * Opens the detail page `route` of the item `id` (its id URL-encoded); `move` is `redirect` where the
 * detail replaces the page. A row without an id opens nothing.
 */
export function openDetail(route: string, id: unknown, move: (url: string) => Promise<unknown> = open): void {
  if (id === undefined || id === null || id === '') return
  void move(`${route}?id=${encodeURIComponent(String(id))}`)
}
