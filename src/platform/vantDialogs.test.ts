/*
 * Drives the dialog functions with the UI kit mounted in the test document and reads the result
 * there: toast classes, ARIA attributes, focus and the answers of the promises. Each test opens
 * something, waits in `settle` for the rendering and the focus hold, then acts through dispatched
 * DOM events. The functions are reached through `dialogs`, assigned anew before each test, because
 * a static import would keep one module state throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The kit keeps one toast mounted for the whole run; each test takes fresh modules, since the test
// set-up empties the document between tests.
let dialogs: typeof import('./vantDialogs')
beforeEach(async () => {
  vi.resetModules()
  dialogs = await import('./vantDialogs')
})

/**
 * mountModal takes hold of the focus only in a nextTick after mounting, and the kit can render
 * again after its first pass; several ticks let both finish before the document is read.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('the UI kit behind the dialog facility', () => {
  it.each([
    ['without mask', { title: '验证中...' }, false],
    ['mask false', { title: '保存中...', mask: false }, false],
    ['mask true', { title: '上传中...', mask: true }, true],
  ])('a loading overlay %s blocks touches: %s', async (_name, opts, blocks) => {
    dialogs.showLoading(opts)
    await settle()
    // The kit sets this class on the body while a toast forbids clicks, so it tells a blocking
    // overlay from one that is merely visible.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocks)
    expect(document.querySelector('.van-toast')?.getAttribute('aria-label')).toBe(opts.title)
    dialogs.hideLoading()
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('names the action sheet and keeps its closing overlay out of the tree', async () => {
    void dialogs.actionSheet({ itemList: ['中文', 'English'] })
    await settle()
    const sheet = document.querySelector('.van-action-sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('请选择')
    const overlay = document.querySelector('.van-overlay')!
    expect(overlay.getAttribute('aria-hidden')).toBe('true')
    expect(overlay.getAttribute('role')).toBeNull()
    expect(overlay.getAttribute('tabindex')).toBe('-1')
  })

  it('names a toast by its text', async () => {
    dialogs.toast({ title: '已加入购物车', icon: 'none' })
    await settle()
    expect(document.querySelector('.van-toast')?.getAttribute('aria-label')).toBe('已加入购物车')
  })

  // A confirmation, an alert and a sheet: each modal and named, the focus moved in and kept inside,
  // Escape answering as the dismissing button does, the focus given back to the control that opened it.
  const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))
  it.each([
    { name: 'a confirmation', open: () => dialogs.modal({ title: '删除地址', content: '确定删除该地址吗？' }), label: '删除地址', escaped: { confirm: false, cancel: true } },
    { name: 'an alert', open: () => dialogs.modal({ content: '提交成功', showCancel: false }), label: '提交成功', escaped: { confirm: true, cancel: false } },
    { name: 'an action sheet', open: () => dialogs.actionSheet({ title: '选择语言', itemList: ['中文', 'English', 'ئۇيغۇرچە'] }), label: '选择语言', escaped: -1 },
  ])('$name holds the focus until Escape, then gives it back', async ({ open, label, escaped }) => {
    const opener = document.createElement('button')
    opener.textContent = 'open'
    document.body.appendChild(opener)
    opener.focus()
    const answer = open()
    await settle()
    const dialog = document.querySelector<HTMLElement>('[aria-modal="true"]')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe(label)
    expect(dialog.contains(document.activeElement)).toBe(true)
    // A dispatched Tab moves no focus by itself, so any move here comes from the focus hold. Three
    // steps forward run past the last button of the confirmation (two) and of the alert (one),
    // where the focus must stay inside.
    for (const shift of [false, false, false, true, true, false, false]) {
      press('Tab', shift)
      expect(dialog.contains(document.activeElement)).toBe(true)
    }
    press('Escape')
    expect(await answer).toEqual(escaped)
    // finish releases the focus hold before it resolves, so the opener has the focus again once
    // the answer is awaited.
    expect(document.activeElement).toBe(opener)
  })

  it('ignores taps on a confirmation in its first 300 ms (the second tap of a double tap)', async () => {
    // Only Date is faked: the guard compares Date.now() with the opening time, while ticks and
    // timeouts keep running for the rendering. At 250 ms the cancel tap is refused (250 < 300); at
    // exactly 300 the confirm tap counts.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
      let settled = false
      const answer = dialogs.modal({ title: '采纳为最佳答案', content: '确定采纳该回答吗？' })
      void answer.then(() => (settled = true))
      await settle()
      const cancel = document.querySelector<HTMLElement>('.van-dialog__cancel')!
      vi.setSystemTime(new Date('2026-03-01T10:00:00.250Z'))
      cancel.click()
      await settle()
      expect(settled).toBe(false)
      expect(document.querySelector('.van-dialog')).not.toBeNull()
      vi.setSystemTime(new Date('2026-03-01T10:00:00.300Z'))
      document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      expect(await answer).toEqual({ confirm: true, cancel: false })
    } finally {
      vi.useRealTimers()
    }
  })
})
