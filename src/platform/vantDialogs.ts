// Vant's toast, dialog, loading overlay, action sheet and image preview behind our dialog interface.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'
import { placeToast, stopPlacing } from './toastPlace'

let loadingOpen = false

// Names for assistive technology: the kit's popups carry role="dialog" without one, its dialog points
// aria-labelledby at a text instead of an element, and a closing overlay is a button without a name.
const named = (label: string) => ({ 'aria-label': label || undefined, 'aria-labelledby': undefined })
const CLOSE_OVERLAY = { overlayProps: { 'aria-label': '关闭' } as Record<string, unknown> }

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

export async function modal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title || '',
    message: opts.content || '',
    confirmButtonText: opts.confirmText || '确定',
    ...named(opts.title || opts.content || ''),
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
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
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (i: number) => {
      if (done) return
      done = true
      resolve(i)
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          ...named(opts.title || '请选择'),
          ...CLOSE_OVERLAY,
          // Vant reports the closing before the choice (a tick later): let the choice win.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(-1))
          },
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}

export function previewImages(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
