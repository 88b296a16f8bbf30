// One list of an item's detail page (its message board, its reviews): asked for when first needed and
// then kept; asked for again while it is empty (nothing came, or the request failed), or at once by
// `refresh`. A newer request supersedes one in flight, so a board reloaded after a message never shows
// the older answer.
import { ref } from 'vue'
import { records } from '@/api/read'
import { usePagedList } from './pagedList'

/** The record rows of a list answer (a bare list, or one under `list`). */
const objectRows = <T>(answer: unknown): T[] => records(answer) as T[]

export function useItemList<T>(fetch: () => Promise<unknown>, count: (answer: unknown, rows: T[]) => number = (_, rows) => rows.length) {
  const total = ref(0)
  const paged = usePagedList<T>({ single: true, fetch, rows: objectRows, onAnswer: (answer) => (total.value = count(answer, paged.list.value)) })

  function load(): Promise<void> {
    if (paged.list.value.length || paged.loading.value) return Promise.resolve()
    return paged.reload()
  }

  function refresh(): Promise<void> {
    paged.clear()
    return paged.reload()
  }

  return { list: paged.list, count: total, loading: paged.loading, loaded: paged.loaded, error: paged.error, load, refresh }
}
