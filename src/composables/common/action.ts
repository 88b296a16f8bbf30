// The action runner: every submission of the app (create, pay, save, delete, claim, post, toggle,
// confirm) runs through it.
// - A tap while the action is busy does nothing. The flag is taken at the first tap, before any
//   confirmation opens, and after a success that leaves the page it is never given back (the page
//   goes away with it); after a failure it is, so the user can try again.
// - The page's checks (validation toasts) run before the flag is taken: they are no failure.
// - A failure is told exactly once. The request wrapper has already told some (its toast, the
//   sign-in page, the offline page); `own` names the page's text that follows the wrapper's report and
//   stays on screen; otherwise the page adds nothing to what the wrapper told, and where the wrapper
//   was silent it shows `fallback` (else the failure's `msg`, else the general failure text).
// - With `key`, the flag is per record: a list row is busy until its own answer.
import { computed, reactive, type ComputedRef } from 'vue'
import { failureShown, failureText } from '@/api'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'

export interface ActionOptions<A extends unknown[], R> {
  /** The page's checks, before the flag is taken; false stops (the check has said why). */
  check?: (...args: A) => boolean
  /** Asks the user, with the flag already taken; false ends the action quietly. */
  confirm?: (...args: A) => boolean | Promise<boolean>
  /** A toast with the success icon after a success. */
  success?: () => string
  /** After a success. */
  done?: (answer: R, ...args: A) => unknown
  /** A success leaves the page: the flag stays taken until it has gone. */
  leaves?: boolean | ((answer: R, ...args: A) => boolean)
  /** The page's own failure text, shown after the wrapper's report whatever the wrapper told. */
  own?: (err: unknown, ...args: A) => string
  /** The text of a failure the wrapper left silent and that brings no `msg` of its own. */
  fallback?: (...args: A) => string
  /** Where the message goes instead of a toast (a message line of the form, say). */
  tell?: (text: string, err: unknown) => void
  /** A failure the page turns into a road of its own (an unbound account goes on to binding): told nothing. */
  handled?: (err: unknown, ...args: A) => boolean
  /** After a failure has been told (resetting a field, a console line). */
  failed?: (err: unknown, ...args: A) => void
  /** A loading overlay while the request runs. */
  overlay?: { title: () => string; mask?: boolean }
  /** One flag per record instead of one for the action. */
  key?: (...args: A) => string | number
}

export interface Action<A extends unknown[]> {
  /** The action (or, with `key`, any of its records) is under way. */
  busy: ComputedRef<boolean>
  /** Whether the action is under way for one record (with `key`). */
  busyFor: (key: string | number) => boolean
  /** The tap; resolves true when the request succeeded. */
  run: (...args: A) => Promise<boolean>
}

/** Tells a failed action once, as the action runner does; `own` and `fallback` as there. */
export function tellFailure(err: unknown, opts: { own?: (err: unknown) => string; fallback?: () => string; tell?: (text: string, err: unknown) => void } = {}): void {
  let text: string
  if (opts.own) text = opts.own(err)
  else if (failureShown(err)) return
  else text = failureText(err, opts.fallback?.())
  if (opts.tell) opts.tell(text, err)
  else dialogs.toast({ title: text, icon: 'none' })
}

const WHOLE = '\u0000'

type Send = (...args: never[]) => Promise<unknown>

/** The options of the action whose request is `send`: its arguments are the tap's, its answer the success's. */
export type ActionOf<S extends Send> = { send: S } & ActionOptions<Parameters<S>, Awaited<ReturnType<S>>>

export function useAction<S extends Send>(options: ActionOf<S>): Action<Parameters<S>> {
  type A = Parameters<S>
  type R = Awaited<ReturnType<S>>
  const held = reactive(new Set<string>())
  const busy = computed(() => held.size > 0)
  const keyOf = (args: A) => (options.key ? String(options.key(...args)) : WHOLE)

  async function run(...args: A): Promise<boolean> {
    const key = keyOf(args)
    if (held.has(key)) return false
    if (options.check && !options.check(...args)) return false
    held.add(key)
    let keep = false
    try {
      if (options.confirm && !(await options.confirm(...args))) return false
      let answer: R
      if (options.overlay) dialogs.showLoading({ title: options.overlay.title(), mask: options.overlay.mask })
      try {
        answer = (await options.send(...args)) as R
      } catch (err) {
        if (options.overlay) dialogs.hideLoading()
        if (options.handled?.(err, ...args)) return false
        const { own, fallback, tell } = options
        tellFailure(err, { own: own && ((e) => own(e, ...args)), fallback: fallback && (() => fallback(...args)), tell })
        options.failed?.(err, ...args)
        return false
      }
      if (options.overlay) dialogs.hideLoading()
      keep = typeof options.leaves === 'function' ? options.leaves(answer, ...args) : !!options.leaves
      if (options.success) dialogs.toast({ title: options.success(), icon: 'success' })
      try {
        await options.done?.(answer, ...args)
      } catch (err) {
        // The request went through; a follow-up that could not run (a navigation) leaves the page here, usable.
        keep = false
        console.warn('after the action', err)
      }
      return true
    } finally {
      if (!keep) held.delete(key)
    }
  }

  return { busy, busyFor: (key) => held.has(String(key)), run }
}

/** A confirmation modal with the app's buttons; true when the user confirmed. */
export async function confirmModal(content: string, title = storedText('v_tishi', '提示')): Promise<boolean> {
  const r = await dialogs.modal({ title, content, confirmText: storedText('v_queding', '确定'), cancelText: storedText('v_cancel', '取消') })
  return r.confirm
}

/** The confirmation before a delete. */
export function confirmDelete(content: string): Promise<boolean> {
  return confirmModal(content, storedText('v_querenshanchu_2', '确认删除'))
}

/**
 * A request nobody waits for (a read mark, a scan report, a sign-out notice): whatever its failure,
 * the request wrapper has told what it tells, and the page owes nothing more.
 */
export function sendAside(request: Promise<unknown>): void {
  request.then(undefined, () => undefined)
}
