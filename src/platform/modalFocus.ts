// Focus for sheets and dialogs: while one is open the focus is inside it, Tab and Shift+Tab go round
// its controls, Escape asks it to close, and when it closes the focus goes back to the control that
// opened it. Sheets opened from a sheet stack; only the top one answers the keys.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface Held {
  root: HTMLElement
  opener: HTMLElement | null
  onEscape: () => void
}

const held: Held[] = []

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[aria-hidden="true"], [inert]') && shown(el))
}

function onKeydown(e: KeyboardEvent): void {
  const top = held[held.length - 1]
  if (!top) return
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    top.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const list = focusables(top.root)
  e.preventDefault()
  if (!list.length) {
    top.root.focus({ preventScroll: true })
    return
  }
  const at = list.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1
  list[next].focus({ preventScroll: true })
}

// A focus that lands outside (a tap on the page behind the overlay cannot, a script might) comes back.
function onFocusIn(e: FocusEvent): void {
  const top = held[held.length - 1]
  const target = e.target as Node | null
  if (!top || !target || top.root.contains(target)) return
  if (held.some((h) => h.root.contains(target))) return
  ;(focusables(top.root)[0] || top.root).focus({ preventScroll: true })
}

/** What had the focus before a sheet opens: the control that opens it. */
export function focusedControl(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/**
 * Holds the focus inside `root` (an open sheet or dialog) until the returned release is called, which
 * gives it back to `opener`. Escape calls `onEscape`, which should close the sheet.
 */
export function holdFocus(root: HTMLElement, opts: { opener?: HTMLElement | null; onEscape: () => void }): () => void {
  const entry: Held = { root, opener: opts.opener ?? null, onEscape: opts.onEscape }
  if (!held.length) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  held.push(entry)
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  ;(focusables(root)[0] || root).focus({ preventScroll: true })
  let released = false
  return () => {
    if (released) return
    released = true
    const i = held.indexOf(entry)
    if (i >= 0) held.splice(i, 1)
    if (!held.length) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    const active = document.activeElement
    const lost = !active || active === document.body || root.contains(active)
    if (lost && entry.opener?.isConnected) entry.opener.focus({ preventScroll: true })
  }
}

/** The overlay behind a sheet: a tap on it closes the sheet, but it is no control of its own in the tree. */
export const HIDDEN_OVERLAY: Record<string, unknown> = { role: undefined, tabindex: -1, 'aria-hidden': 'true' }
