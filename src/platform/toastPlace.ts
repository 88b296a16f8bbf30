// Where a toast stands: never over the control the shopper needs next. A toast takes the height nearest
// the middle of the screen at which it covers no visible control (fewest covered, when every height
// covers some), and moves when the page under it changes while it shows: the "请先登录" toast of a
// member tab is still up when the sign-in page opens under it.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'label',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',')
/** Room kept between a toast and a control, and from the screen's edges. */
const MARGIN = 8
const STEP = 4

/**
 * The vertical centre for a toast of `size`, centred across a `view`, among `controls`: the free height
 * nearest the middle, else the one covering the least control area (then the nearest the middle).
 */
export function toastCentre(view: { width: number; height: number }, size: { width: number; height: number }, controls: Box[]): number {
  const middle = view.height / 2
  const left = (view.width - size.width) / 2 - MARGIN
  const right = left + size.width + 2 * MARGIN
  const across = controls.filter((c) => c.width > 0 && c.height > 0 && c.left < right && c.left + c.width > left)
  const low = Math.min(middle, size.height / 2 + MARGIN)
  const high = Math.max(middle, view.height - size.height / 2 - MARGIN)
  let best = middle
  let bestCost = Infinity
  for (let d = 0; middle - d >= low || middle + d <= high; d += STEP) {
    for (const y of d ? [middle - d, middle + d] : [middle]) {
      if (y < low || y > high) continue
      const top = y - size.height / 2 - MARGIN
      const bottom = y + size.height / 2 + MARGIN
      let cost = 0
      for (const c of across) {
        const h = Math.min(bottom, c.top + c.height) - Math.max(top, c.top)
        if (h > 0) cost += h * (Math.min(right, c.left + c.width) - Math.max(left, c.left))
      }
      if (cost < bestCost) {
        best = y
        bestCost = cost
      }
      if (cost === 0) return best
    }
  }
  return best
}

/** A toast's size before it is drawn, from its text (CJK-wide letters, the kit's padding and icon box). */
export function estimatedSize(view: { width: number }, text: string, withIcon: boolean): { width: number; height: number } {
  const inner = Math.max(72, view.width * 0.7 - 24)
  const textWidth = [...text].length * 14
  const lines = Math.max(1, Math.ceil(textWidth / inner))
  if (withIcon) return { width: 120, height: Math.max(120, 88 + lines * 20) }
  return { width: Math.min(inner, Math.max(72, textWidth)) + 24, height: lines * 20 + 16 }
}

function controlBoxes(toast: Element | null): Box[] {
  const out: Box[] = []
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (toast?.contains(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width && r.height && r.bottom > 0 && r.top < window.innerHeight) out.push({ left: r.left, top: r.top, width: r.width, height: r.height })
  }
  return out
}

function shownToast(): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.van-toast')]
  return all.find((t) => t.style.display !== 'none' && t.getBoundingClientRect().height > 0) || null
}

function setCentre(y: number): void {
  document.documentElement.style.setProperty('--van-toast-position-top-distance', `${Math.round(y)}px`)
}

let watcher: MutationObserver | null = null
let frame = 0

/** Places the toast that is drawn now by its real size; false when none is shown. */
function placeShown(): boolean {
  const toast = shownToast()
  if (!toast) return false
  const r = toast.getBoundingClientRect()
  setCentre(toastCentre({ width: window.innerWidth, height: window.innerHeight }, { width: r.width, height: r.height }, controlBoxes(toast)))
  return true
}

/**
 * Places a toast about to show (the kit's "top" position, centred at the height set here), then again by
 * its drawn size, and again whenever the page under it changes until `stopPlacing`.
 */
export function placeToast(text: string, withIcon: boolean): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return
  const view = { width: window.innerWidth, height: window.innerHeight }
  setCentre(toastCentre(view, estimatedSize(view, text, withIcon), controlBoxes(null)))
  stopPlacing()
  const again = () => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      if (!placeShown()) stopPlacing()
    })
  }
  watcher = new MutationObserver(again)
  watcher.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  again()
}

export function stopPlacing(): void {
  watcher?.disconnect()
  watcher = null
  if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(frame)
}
