// What a page test does and reads as the shopper would, where jsdom cannot do it by itself: pulling and
// scrolling a list, choosing in a picker, seeing whether a popup is open.
import type { DOMWrapper } from '@vue/test-utils'
import { onTestFinished, vi } from 'vitest'
import type { Kit } from './mountPage'

function topPage(kit: Kit): Element | undefined {
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return shown[shown.length - 1]?.element
}

/**
 * Pulls the page's pull-to-refresh list down and lets go, then lets the page settle. The list's touch
 * handlers are attached by `@vant/use`, which the test run loads beside (not inside) the app's Vue, so
 * a dispatched touch never reaches them: the list says what a release past its threshold says.
 */
export async function pullToRefresh(kit: Kit, opts: { settle?: boolean } = {}): Promise<void> {
  const top = topPage(kit)
  const list = kit.wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => top?.contains(c.element))
  if (!list) throw new Error('no pull-to-refresh list on the page')
  list.vm.$emit('update:modelValue', true)
  list.vm.$emit('refresh')
  if (opts.settle !== false) await kit.flush()
}

/** Whether the pull-to-refresh list shows its spinner. */
export function refreshSpinning(kit: Kit, within?: DOMWrapper<Element>): boolean {
  return (within || kit.wrapper).find('.van-pull-refresh__head .van-loading').exists()
}

interface Watcher {
  report: (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void
  targets: Set<Element>
  observer: IntersectionObserver
}
let watchers: Set<Watcher> | null = null
/** The test is scrolling to the end right now: the watched ends measure as on screen only then. */
let atEnd = false

/**
 * A screen the test scrolls. jsdom has no IntersectionObserver, so a list's end never comes into view by
 * itself; with this (called before the page mounts) it does when the test scrolls to it. A list's end
 * measures as on screen only while the test scrolls to it, and as far below otherwise (jsdom lays out
 * nothing, so everything would sit at the top, in view).
 */
export function useScrolling(): void {
  const live = new Set<Watcher>()
  watchers = live
  class ScreenObserver {
    readonly root = null
    readonly rootMargin = ''
    readonly thresholds = [0]
    private readonly w: Watcher
    constructor(report: Watcher['report']) {
      this.w = { report, targets: new Set(), observer: this as unknown as IntersectionObserver }
      live.add(this.w)
    }
    observe(el: Element) {
      this.w.targets.add(el)
    }
    unobserve(el: Element) {
      this.w.targets.delete(el)
    }
    disconnect() {
      this.w.targets.clear()
      live.delete(this.w)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', ScreenObserver)
  const measure = Element.prototype.getBoundingClientRect
  const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (![...live].some((w) => w.targets.has(this))) return measure.call(this)
    const top = atEnd ? 0 : window.innerHeight + 10_000
    return { x: 0, y: top, top, left: 0, right: 0, bottom: top + 40, width: 0, height: 40, toJSON: () => ({}) } as DOMRect
  })
  // The test's own global stand-ins go too: a test that scrolls needs no other.
  onTestFinished(() => {
    rects.mockRestore()
    vi.unstubAllGlobals()
    watchers = null
  })
}

/**
 * Scrolls the top page to the end of its list: the end comes into view, the page reacts and settles,
 * then the end is out of view again below the rows it added.
 */
export async function scrollToEnd(kit: Kit): Promise<void> {
  if (!watchers) throw new Error('useScrolling() before the page mounts')
  const top = topPage(kit)
  const tell = (isIntersecting: boolean) => {
    atEnd = isIntersecting
    try {
      for (const w of [...watchers!]) {
        const seen = [...w.targets].filter((el) => top?.contains(el))
        if (seen.length) w.report(seen.map((target) => ({ isIntersecting, target }) as unknown as IntersectionObserverEntry), w.observer)
      }
    } finally {
      atEnd = false
    }
  }
  tell(true)
  await kit.flush()
  tell(false)
}

/**
 * Chooses, in the picker that is open (Vant's picker or date picker, drawn on the body), the option of
 * each text, column by column from the first, then confirms, and lets the page settle.
 */
export async function pickOption(kit: Kit, ...texts: string[]): Promise<void> {
  for (const [i, text] of texts.entries()) {
    const column = document.querySelectorAll('.van-picker-column')[i]
    const options = [...(column?.querySelectorAll<HTMLElement>('.van-picker-column__item') || [])]
    const option = options.find((li) => li.textContent?.trim() === text)
    if (!option) throw new Error(`no picker option "${text}" among ${options.map((li) => li.textContent?.trim()).join(', ')}`)
    option.click()
    await kit.flush()
  }
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await kit.flush()
}

/** Whether the popup (drawn on the body) holding the element of this selector is on screen. */
export function popupShown(selector: string): boolean {
  const popup = document.querySelector(selector)?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
