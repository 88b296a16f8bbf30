// A long list in pages of rows, each page the same array for as long as its rows stay the same: a
// list that draws one block per page redraws only the pages that changed, so appending a page of
// rows builds that page and leaves the ones above alone.
import { computed, type ComputedRef } from 'vue'

export function useRowPages<T>(rows: () => T[], size: number): ComputedRef<T[][]> {
  let last: T[][] = []
  return computed(() => {
    const all = rows()
    const out: T[][] = []
    for (let start = 0; start < all.length; start += size) {
      const page = all.slice(start, start + size)
      const before = last[out.length]
      out.push(before && before.length === page.length && before.every((r, i) => r === page[i]) ? before : page)
    }
    last = out
    return out
  })
}
