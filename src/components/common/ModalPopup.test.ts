/*
 * Runs one scenario over four pages; a row supplies the way to mount, the selector of the opening
 * control and the dialog's expected name. The helpers query the live document instead of the page
 * wrapper, so a dialog is found wherever it is rendered. The steps build on each other: open, walk
 * the focus, close, then look at where the focus went.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Kit } from '@/testing'
import { mountSignedIn } from '@/pages/user/account.testkit'

// The sheets and dialogs pages open: modal, named, the focus moved in and kept inside on Tab, Escape
// closing them and the focus back on the control that opened them; the overlay out of the tree.
const press = (key: string, shiftKey = false) =>
  (document.activeElement || document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))

/**
 * A closed dialog may stay in the document with an inline `display: none`, so that style tells
 * open from closed; undefined means none is open.
 */
const openDialog = () => [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].find((d) => d.style.display !== 'none')

/**
 * An `aria-label` wins; otherwise the texts of the `aria-labelledby` ids are joined in order, an
 * unknown id adding nothing.
 */
function nameOf(el: HTMLElement): string {
  const ids = (el.getAttribute('aria-labelledby') || '').split(/\s+/).filter(Boolean)
  return el.getAttribute('aria-label') || ids.map((id) => document.getElementById(id)?.textContent || '').join(' ').trim()
}

describe('sheets and dialogs of the pages', () => {
  it.each([
    { name: 'the share sheet of an article', mount: () => mountPage('pages/news/detail', { id: '21' }), opener: '[data-test="share"]', label: '分享到' },
    { name: 'the customer-service popup', mount: () => mountSignedIn('pages/user/index', {}), opener: '.user-services__item[data-id="service"]', label: '联系客服' },
    { name: 'the feedback type picker', mount: () => mountSignedIn('pages/feedback/edit', {}), opener: '[data-test="type"]', label: '反馈类型' },
    { name: 'the area picker of the address editor', mount: () => mountSignedIn('pages/address/edit', {}), opener: '[data-test="area"]', label: '选择地区' },
  ])('$name', async ({ mount, opener, label }) => {
    const kit: Kit = await mount()
    const control = document.querySelector<HTMLElement>(opener)!
    // A scripted click does not move the focus, so without this the control could not be the
    // element to return to at the end.
    control.focus()
    control.click()
    await kit.flush()
    const dialog = openDialog()!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(nameOf(dialog)).toBe(label)
    expect(dialog.contains(document.activeElement)).toBe(true)
    // False is Tab and true is Shift+Tab: four steps forward, two back, one forward, with the
    // focus checked after each.
    for (const shift of [false, false, false, false, true, true, false]) {
      press('Tab', shift)
      expect(dialog.contains(document.activeElement)).toBe(true)
    }
    const overlay = [...document.querySelectorAll('.van-overlay')].at(-1)!
    expect(overlay.getAttribute('aria-hidden')).toBe('true')
    expect(overlay.getAttribute('tabindex')).toBe('-1')
    press('Escape')
    await kit.flush()
    expect(openDialog()).toBeUndefined()
    expect(document.activeElement).toBe(control)
  })
})
