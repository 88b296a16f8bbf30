import type { DialogFacility, ModalOptions, ModalResult } from './types'

// Vant's imperative parts are loaded on first use so that they stay out of the entry chunk.
// Calls are chained so that a quick show/hide pair keeps its order while the chunk loads.
type VantDialogs = typeof import('./vantDialogs')
let vant: Promise<VantDialogs> | null = null
let chain: Promise<unknown> = Promise.resolve()
function withVant<T>(fn: (v: VantDialogs) => T | Promise<T>): Promise<T> {
  vant ||= import('./vantDialogs')
  const next = chain.then(() => vant!).then(fn)
  chain = next.catch(() => undefined)
  return next
}

export function createVantDialogs(): DialogFacility {
  return {
    toast(opts) {
      void withVant((v) => v.toast(opts))
    },
    hideToast() {
      void withVant((v) => v.hideToast())
    },
    modal(opts: ModalOptions): Promise<ModalResult> {
      return withVant((v) => v.modal(opts))
    },
    showLoading(opts) {
      void withVant((v) => v.showLoading(opts || {}))
    },
    hideLoading() {
      void withVant((v) => v.hideLoading())
    },
    actionSheet(opts) {
      return withVant((v) => v.actionSheet(opts))
    },
    preload() {
      return withVant(() => undefined)
    },
  }
}
