// Whether a row with `content-visibility: auto` is out of view: the browser skips its layout and paint
// and says so with `contentvisibilityautostatechange`. A row that knows it is skipped can also leave
// out what would still cost while skipped (a ticking text, a form field the browser inspects).
//
//   const view = useOffScreen()
//   <div class="row" @contentvisibilityautostatechange="view.onState"> ... :paused="view.skipped" ...
import { ref, type Ref } from 'vue'

/** The browser reports the skipping (without it, every row counts as in view). */
export const reportsSkipping = typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype

export interface OffScreen {
  /** The row is skipped: out of view, as far as the browser has told. */
  skipped: Ref<boolean>
  onState: (e: Event) => void
}

/**
 * `startSkipped`: a row begins as out of view until the browser's first word on it (for what must not
 * be built for rows out of view); otherwise it begins as in view.
 */
export function useOffScreen(startSkipped = false): OffScreen {
  const skipped = ref(reportsSkipping && startSkipped)
  return {
    skipped,
    onState: (e) => {
      skipped.value = !!(e as Event & { skipped?: boolean }).skipped
    },
  }
}
