// The load runner: every page load and reload (a first page, a detail record, a switch, a records
// list) runs through it. Each load starts a generation; an answer or a failure of an older generation
// is dropped, so a newer load always wins over one still in flight. A failure leaves `failed` set and
// what was shown in place: it never becomes an empty or zero state the user is not in.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { failureShown, failureText } from '@/api'
import { record } from '@/api/read'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'

export interface LoadOptions<T> {
  /** Asks the server. */
  fetch: () => Promise<T>
  /** Takes the answer of the current generation. */
  apply?: (answer: T) => void
  /** Called with a failure of the current generation. */
  onError?: (err: unknown) => void
  /** The toast of a failure the request wrapper left silent (a detail page's "加载失败", or `failureMsg`). */
  notice?: (err: unknown) => string
  /** Names the load in the console line of a failure. */
  label?: string
  /** `loading` before the first load starts (a page that loads as it opens). */
  pending?: boolean
}

export interface Load<T> {
  /** A request of the current generation is under way. */
  loading: Ref<boolean>
  /** The current generation has answered. */
  loaded: Ref<boolean>
  /** The failure of the current generation, until its next request starts. */
  error: Ref<unknown>
  /** The current generation failed. */
  failed: ComputedRef<boolean>
  /** Starts a new generation with a request; resolves true when its answer was taken. */
  load: () => Promise<boolean>
  /** Starts a new generation from a request already under way (one the navigation started). */
  take: (request: Promise<T>) => Promise<boolean>
  /** Adds a request to the current generation (the next page of a list), with its own handlers. */
  follow: <A>(request: Promise<A>, apply: (answer: A) => void, onError?: (err: unknown) => void) => Promise<boolean>
  /** Drops whatever is in flight and forgets the current generation's state. */
  drop: () => void
}

export function useLoad<T = unknown>(options: LoadOptions<T>): Load<T> {
  const loading = ref(!!options.pending)
  const loaded = ref(false)
  const error = shallowRef<unknown>(null)
  const failed = computed(() => error.value !== null)
  let generation = 0

  async function settle<A>(gen: number, request: Promise<A>, apply: (answer: A) => void, onError?: (err: unknown) => void): Promise<boolean> {
    loading.value = true
    error.value = null
    try {
      const answer = await request
      if (gen !== generation) return false
      // An answer the page cannot read (apply throws) is a failed load.
      apply(answer)
      loaded.value = true
      return true
    } catch (err) {
      if (gen !== generation) return false
      error.value = err ?? new Error('failed')
      if (options.label) console.warn(`${options.label}: load failed`, err)
      if (options.notice && !failureShown(err)) dialogs.toast({ title: options.notice(err), icon: 'none' })
      onError?.(err)
      return false
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  function fresh(): number {
    loaded.value = false
    return ++generation
  }

  const apply = (answer: T) => options.apply?.(answer)

  function take(request: Promise<T>): Promise<boolean> {
    return settle(fresh(), request, apply, options.onError)
  }

  function load(): Promise<boolean> {
    const gen = fresh()
    let request: Promise<T>
    try {
      request = options.fetch()
    } catch (err) {
      request = Promise.reject(err)
    }
    return settle(gen, request, apply, options.onError)
  }

  function follow<A>(request: Promise<A>, applyMore: (answer: A) => void, onError?: (err: unknown) => void): Promise<boolean> {
    return settle(generation, request, applyMore, onError)
  }

  function drop(): void {
    generation++
    loaded.value = false
    loading.value = false
    error.value = null
  }

  return { loading, loaded, error, failed, load, take, follow, drop }
}

/** The record of an answer: the answer itself when it is one, else an empty record. */
export function recordOf<R extends object>(answer: unknown): R {
  return record(answer) as R
}

/** The general text of a failed load: "加载失败". */
export const loadFailedText = () => storedText('v_jiazaishibai', '加载失败')

/** A failure's own `msg`, else "加载失败". */
export const failureMsg = (err: unknown) => failureText(err, loadFailedText())
