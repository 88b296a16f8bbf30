// Vant's toast, dialog, loading overlay, action sheet and image preview behind our dialog interface.
import { createApp, h, nextTick, ref, type VNode } from 'vue'
import { ActionSheet, Dialog, closeToast, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'
import { placeToast, stopPlacing } from './toastPlace'
import { focusedControl, holdFocus, HIDDEN_OVERLAY } from './modalFocus'

let loadingOpen = false

// Names for assistive technology: the kit's popups carry role="dialog" without one, and its dialog
// points aria-labelledby at a text instead of an element.
const named = (label: string) => ({ 'aria-label': label || undefined, 'aria-labelledby': undefined })
// Sheets and dialogs are modal; their overlay closes them on a tap but is no control of its own.
const MODAL = { 'aria-modal': 'true', overlayProps: HIDDEN_OVERLAY }
// The tap that opened a confirmation can land again on the button under it (a double tap): its buttons
// ignore taps this long after it opens.
export const CONFIRM_TAP_GUARD_MS = 300

export function toast(opts: ToastOptions): void {
  loadingOpen = false
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  // "top" puts the toast's centre at the height the placement rule sets, clear of the page's controls.
  placeToast(opts.title, type !== 'text')
  showToast({ message: opts.title, type, position: 'top', duration: opts.duration ?? 1500, forbidClick: false, wordBreak: 'break-word', onClose: stopPlacing, ...named(opts.title) })
}

export function hideToast(): void {
  stopPlacing()
  closeToast()
}

export function modal(opts: ModalOptions): Promise<ModalResult> {
  const alert = opts.showCancel === false
  const shownAt = Date.now()
  const answer = mountModal((show, finish) =>
    h(Dialog, {
      show: show.value,
      title: opts.title || '',
      message: opts.content || '',
      showCancelButton: !alert,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      ...named(opts.title || opts.content || ''),
      ...MODAL,
      beforeClose: () => Date.now() - shownAt >= CONFIRM_TAP_GUARD_MS,
      callback: (action?: string) => finish(action === 'confirm' ? 1 : 0),
      // Closed otherwise (the browser's back): a dismissal, unless a button's answer follows.
      'onUpdate:show': (v: boolean) => {
        if (!v) setTimeout(() => finish(-1))
      },
    }),
    // Meanwhile its buttons are also marked as taking no tap (automated taps wait for them too).
    (root) => {
      const buttons = [...root.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
      for (const b of buttons) b.setAttribute('aria-disabled', 'true')
      setTimeout(() => buttons.forEach((b) => b.removeAttribute('aria-disabled')), Math.max(0, shownAt + CONFIRM_TAP_GUARD_MS - Date.now()))
    },
  )
  // Escape answers as the dismissing button does (an alert has only the one).
  return answer.then((a) => (a === 1 || (a === -1 && alert) ? { confirm: true, cancel: false } : { confirm: false, cancel: true }))
}

export function showLoading(opts: LoadingOptions): void {
  loadingOpen = true
  stopPlacing()
  // Touches are blocked only when the caller asks for it (the Parts say which overlays block).
  showLoadingToast({ message: opts.title || '', forbidClick: opts.mask === true, duration: 0, ...named(opts.title || '') })
}

export function hideLoading(): void {
  if (loadingOpen) closeToast()
  loadingOpen = false
}

export function actionSheet(opts: ActionSheetOptions): Promise<number> {
  let choice = -1
  return mountModal((show, finish) =>
    h(ActionSheet, {
      show: show.value,
      title: opts.title,
      actions: opts.itemList.map((name) => ({ name })),
      cancelText: '取消',
      closeOnClickAction: true,
      ...named(opts.title || '请选择'),
      ...MODAL,
      // Vant reports the closing before the choice (a tick later): let the choice win.
      'onUpdate:show': (v: boolean) => {
        if (!v) setTimeout(() => finish(choice))
      },
      onSelect: (_a: unknown, index: number) => {
        choice = index
        finish(index)
      },
      onCancel: () => finish(-1),
    }),
  )
}

/**
 * Mounts one of the kit's sheets or dialogs on its own and holds the focus in it while it is open; it
 * resolves with what `finish` is given (-1 for Escape), then the sheet slides away and is removed.
 */
function mountModal(render: (show: { value: boolean }, finish: (answer: number) => void) => VNode, shown?: (root: HTMLElement) => void): Promise<number> {
  return new Promise((resolve) => {
    const opener = focusedControl()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    let release = () => {}
    const finish = (answer: number) => {
      if (done) return
      done = true
      release()
      resolve(answer)
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({ render: () => render(show, finish) })
    app.mount(host)
    void nextTick(() => {
      const root = host.querySelector<HTMLElement>('[role="dialog"]')
      if (!root || done) return
      shown?.(root)
      release = holdFocus(root, { opener, onEscape: () => finish(-1) })
    })
  })
}

export function previewImages(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
