// Paged lists, on the load runner: page 1 on reload, the next page on reaching the bottom, the end when a page brings
// fewer rows than the page size. Every reload starts a new generation; answers and failures of an
// older generation are dropped, so a list never shows rows of a tab, filter or keyword that is no
// longer chosen.
import { ref, type Ref } from 'vue'
import { useLoad } from './load'
import { rows } from '@/api/read'

export interface PagedListOptions<T, A = unknown> {
  /** Asks for one page (from 1). */
  fetch: (page: number) => Promise<A>
  /** Rows a full page brings; a shorter page ends the list. */
  pageSize?: number
  /** The rows of an answer; by default its `list`, or the answer itself when it is an array. */
  rows?: (answer: A) => T[]
  /** Overrides the end test (after the rows of `page` have been added). */
  isEnd?: (rows: T[], answer: A, page: number) => boolean
  /** One request fills the whole list; there is no next page. */
  single?: boolean
  /** Called with each answer of the current generation (totals, extras the page keeps). */
  onAnswer?: (answer: A, page: number) => void
  /** Called with each failure of the current generation. */
  onError?: (err: unknown, page: number) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** The last page that has been added. */
  page: Ref<number>
  loading: Ref<boolean>
  /** No further page exists. */
  finished: Ref<boolean>
  /** The first page has answered at least once in this generation. */
  loaded: Ref<boolean>
  /** The failure of the latest request, until the next one starts. */
  error: Ref<unknown>
  /** Starts a new generation at page 1; the rows shown stay until its answer arrives. */
  reload: () => Promise<void>
  /** Adds the next page, unless a request is running or the list has ended. */
  loadMore: () => Promise<void>
  /** Empties the list and drops whatever is in flight. */
  clear: () => void
}

export function usePagedList<T, A = unknown>(options: PagedListOptions<T, A>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  // An answer model read the rows already; a generic answer is read by the list rule.
  const readRows = options.rows ?? ((answer: A) => rows(answer) as T[])
  const list = ref([]) as Ref<T[]>
  const page = ref(0)
  const finished = ref(false)

  function addPage(target: number, answer: A): void {
    const got = readRows(answer)
    list.value = target === 1 ? got : list.value.concat(got)
    page.value = target
    finished.value = options.single ? true : options.isEnd ? options.isEnd(got, answer, target) : got.length < pageSize
    options.onAnswer?.(answer, target)
  }

  const runner = useLoad<A>({
    fetch: () => options.fetch(1),
    apply: (answer) => addPage(1, answer),
    onError: (err) => options.onError?.(err, 1),
  })
  const { loading, loaded, error } = runner

  async function reload(): Promise<void> {
    finished.value = false
    await runner.load()
  }

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    // A failed first page is retried by reload, not skipped over; after a failed reload the rows
    // shown are still the older generation's, so its page count is no place to go on from.
    if (page.value === 0 || !loaded.value) return reload()
    const next = page.value + 1
    await runner.follow(
      options.fetch(next),
      (answer) => addPage(next, answer),
      (err) => options.onError?.(err, next),
    )
  }

  function clear(): void {
    runner.drop()
    list.value = []
    page.value = 0
    finished.value = false
  }

  return { list, page, loading, finished, loaded, error, reload, loadMore, clear }
}
