/*
 * Drives the paged list through reloads, further pages and failures with fake fetches, and checks
 * the rows, the flags and the page numbers asked for. Tests about overlapping requests hold each
 * answer open and settle it by hand, so the order of arrival is chosen and not left to timing.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './pagedList'

/**
 * The promise executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Ids count up from `from`; callers pass page × 10, so an id tells which page its row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('usePagedList', () => {
  it('pages on until a short page ends the list', async () => {
    const asked: number[] = []
    const l = usePagedList<{ id: number }>({ pageSize: 2, fetch: async (p) => (asked.push(p), { list: p < 3 ? rows(p * 10, 2) : rows(p * 10, 1) }) })
    await l.reload()
    await l.loadMore()
    await l.loadMore()
    // Page 3 brought one row against a page size of 2 and ended the list, so this call must return
    // without a fetch.
    await l.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(l.list.value.map((r) => r.id)).toEqual([10, 11, 20, 21, 30])
    expect(l.finished.value).toBe(true)
  })

  it('drops an older answer that arrives after a reload', async () => {
    const calls: ReturnType<typeof deferred<unknown>>[] = []
    const l = usePagedList<{ id: number }>({ fetch: () => { const d = deferred<unknown>(); calls.push(d); return d.promise } })
    const first = l.reload()
    const second = l.reload()
    // The newer request answers first; the older one then arrives last and must not replace its
    // rows.
    calls[1].resolve([{ id: 2 }])
    await second
    calls[0].resolve([{ id: 1 }])
    await first
    expect(l.list.value).toEqual([{ id: 2 }])
    expect(l.loading.value).toBe(false)
  })

  it('keeps an older failure from touching the current generation', async () => {
    const calls: ReturnType<typeof deferred<unknown>>[] = []
    const l = usePagedList<{ id: number }>({ fetch: () => { const d = deferred<unknown>(); calls.push(d); return d.promise } })
    const first = l.reload()
    const second = l.reload()
    calls[0].reject({ msg: 'old' })
    await first
    // The second request is still open, so the older failure may neither end the loading state nor
    // set an error.
    expect(l.loading.value).toBe(true)
    expect(l.error.value).toBeNull()
    calls[1].resolve({ list: [] })
    await second
    expect(l.finished.value).toBe(true)
  })

  it('reports a failed first page as a failure, not as an empty list, and retries page 1', async () => {
    let fail = true
    const l = usePagedList<{ id: number }>({ fetch: async () => { if (fail) throw { msg: 'x' }; return [{ id: 1 }] } })
    await l.reload()
    expect(l.error.value).toEqual({ msg: 'x' })
    // A failure must not end the list, or the `loadMore` below would return before asking again.
    expect(l.finished.value).toBe(false)
    fail = false
    await l.loadMore()
    expect(l.list.value).toEqual([{ id: 1 }])
  })

  it('after a failed reload asks for page 1 again, not the page after the older rows', async () => {
    const asked: string[] = []
    let filter = 'a'
    let fail = false
    // `filter` is read when the request is made, so `asked` records the filter and the page
    // together.
    const l = usePagedList<{ id: number }>({ pageSize: 2, fetch: async (p) => { asked.push(filter + p); if (fail) throw { msg: 'x' }; return rows(p * 10, 2) } })
    await l.reload()
    filter = 'b'
    fail = true
    await l.reload()
    fail = false
    // One page of filter "a" is still counted, yet this must ask for "b1"; "b2" would skip the
    // first rows of "b" and append to those of "a".
    await l.loadMore()
    expect(asked).toEqual(['a1', 'b1', 'b1'])
    expect(l.list.value.map((r) => r.id)).toEqual([10, 11])
  })

  it('ends after one request in single mode', async () => {
    // Ten rows fill the default page size, so without `single` the list would stay open for a
    // second page.
    const l = usePagedList<{ id: number }>({ single: true, fetch: async () => rows(0, 10) })
    await l.reload()
    await l.loadMore()
    expect(l.list.value).toHaveLength(10)
    expect(l.finished.value).toBe(true)
  })
})
