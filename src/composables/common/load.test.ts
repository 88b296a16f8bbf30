/*
 * Checks how `useLoad` moves between loading, loaded and failed, and that only the newest
 * generation may change what is shown. The failure cases go through a kit with an injectable
 * server and recorded toasts; the ordering cases use deferred promises, settled by hand in an
 * order a real network could produce. `shown` stands for the page's data and changes only through
 * `apply`, so it reveals whether an answer was taken.
 */
import { describe, expect, it } from 'vitest'
import { failureMsg, loadFailedText, useLoad } from './load'
import { deferred, runnerKit, type FailureKind } from './runnerKit.testkit'

// Where the wrapper said nothing the page's notice shows (its fixed text, or the failure's own `msg`
// before it); where the wrapper spoke, nothing more.
const NOTICE: [kind: FailureKind, fixed: string[], msg: string[]][] = [
  ['wrapper-shown', ['库存不足'], ['库存不足']],
  ['refusal with msg', ['加载失败'], ['请先绑定手机']],
  ['refusal without msg', ['加载失败'], ['加载失败']],
  ['HTTP error', ['加载失败'], ['网络错误 500']],
  ['network loss', ['请求失败，请检查网络'], ['请求失败，请检查网络']],
  ['abort', ['请求失败，请检查网络'], ['请求失败，请检查网络']],
]

describe('useLoad', () => {
  // Each kind of failure runs twice, once per form of notice, giving 12 cases from the 6 rows.
  it.each(NOTICE.flatMap(([kind, fixed, msg]) => [[kind, 'fixed', fixed], [kind, 'msg', msg]] as const))('after %s (%s notice): failed, the shown value kept, told once, and a retry loads it', async (kind, form, toasts) => {
    const kit = await runnerKit()
    let shown = 'old'
    const load = useLoad({ fetch: kit.probe, apply: (answer) => (shown = String(answer)), notice: form === 'fixed' ? loadFailedText : failureMsg })
    // A successful load comes first so that the failure has a value to keep: `shown` goes from
    // "old" to "first" and must still be "first" afterwards, although `loaded` has dropped back to
    // false.
    kit.server.inject('/probe', { code: 1, data: 'first' })
    await load.load()
    kit.failWith(kind)
    expect(await load.load()).toBe(false)
    await kit.settle()
    expect([load.failed.value, load.loaded.value, load.loading.value, shown]).toEqual([true, false, false, 'first'])
    expect(kit.toasts()).toEqual(toasts)
    kit.heal()
    expect(await load.load()).toBe(true)
    expect([load.failed.value, load.loaded.value, shown]).toEqual([false, true, 'ok'])
  })

  it('takes only the newest generation: an older answer or failure arriving late changes nothing', async () => {
    const calls: ReturnType<typeof deferred<string>>[] = []
    let shown = ''
    const load = useLoad<string>({ fetch: () => { const d = deferred<string>(); calls.push(d); return d.promise }, apply: (a) => (shown = a) })
    const first = load.load()
    const second = load.load()
    const third = load.load()
    calls[2].resolve('three')
    await third
    // These belong to generations 1 and 2 while the current one is 3, so both resolve to false
    // without reaching `apply` or setting `error`.
    calls[0].resolve('one')
    calls[1].reject({ msg: 'late' })
    expect([await first, await second]).toEqual([false, false])
    expect([shown, load.failed.value, load.loading.value]).toEqual(['three', false, false])
  })

  it('stays loading while the newest request runs, though an older one has ended', async () => {
    const calls: ReturnType<typeof deferred<string>>[] = []
    const load = useLoad<string>({ fetch: () => { const d = deferred<string>(); calls.push(d); return d.promise } })
    const first = load.load()
    void load.load()
    // Only a request of the current generation may clear `loading`, so the end of this older one
    // leaves it true.
    calls[0].reject({ msg: 'old' })
    await first
    expect([load.loading.value, load.failed.value]).toEqual([true, false])
  })

  it('starts from a request already under way, as a new generation', async () => {
    let shown = ''
    const slow = deferred<string>()
    const load = useLoad<string>({ fetch: async () => 'fetched', apply: (a) => (shown = a) })
    const taken = load.take(slow.promise)
    // This load starts generation 2 and so outdates the request taken as generation 1. The later
    // `take` opens generation 3, and its answer is accepted.
    await load.load()
    slow.resolve('handed over')
    expect(await taken).toBe(false)
    expect(shown).toBe('fetched')
    expect(await load.take(Promise.resolve('handed over'))).toBe(true)
    expect(shown).toBe('handed over')
  })

  it('drops what is in flight', async () => {
    let shown = ''
    const slow = deferred<string>()
    const load = useLoad<string>({ fetch: () => slow.promise, apply: (a) => (shown = a), pending: true })
    expect(load.loading.value).toBe(true)
    const run = load.load()
    // `drop` has to clear `loading` itself, since the outdated request no longer does so when it
    // ends.
    load.drop()
    slow.resolve('late')
    await run
    expect([shown, load.loading.value, load.loaded.value]).toEqual(['', false, false])
  })

  it('turns a fetch that throws at once into a failure', async () => {
    // `load` is not an async function, so it catches the throw and passes it on as a rejected
    // request; otherwise the error would reach the caller directly and `failed` would stay false.
    const load = useLoad({ fetch: () => { throw new Error('bad id') } })
    expect(await load.load()).toBe(false)
    expect(load.failed.value).toBe(true)
  })
})
