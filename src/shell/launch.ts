// The launch screen (#launch in index.html) leaves once the first page has rendered. When it shows
// the home page's first banner picture (painted by the document before the app ran), it stays until
// the home page shows that picture itself, so that the picture does not blink out while the page's
// own copy loads; at most HOLD_CAP_MS after the first page rendered.
import { FIRST_PICTURE_CLASS } from '@/boot/firstPicture'

export const HOLD_CAP_MS = 3000

let holds = 0
let ready = false
let capTimer: ReturnType<typeof setTimeout> | undefined

function launchPictureShown(): boolean {
  return !!document.querySelector('#launch .launch__picture[data-shown]')
}

function removeLaunch(): void {
  if (capTimer !== undefined) clearTimeout(capTimer)
  capTimer = undefined
  document.getElementById('launch')?.remove()
  document.documentElement.classList.remove(FIRST_PICTURE_CLASS)
}

/** The first page has rendered: the launch screen leaves, unless a page holds its picture. */
export function launchReady(): void {
  ready = true
  if (holds > 0 && launchPictureShown()) capTimer = setTimeout(removeLaunch, HOLD_CAP_MS)
  else removeLaunch()
}

/** Keeps the launch screen's picture until the returned function is called (once is enough). */
export function holdLaunch(): () => void {
  if (ready && !document.getElementById('launch')) return () => undefined
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
    if (ready && holds === 0) removeLaunch()
  }
}

/** Forgets the state (tests). */
export function resetLaunch(): void {
  holds = 0
  ready = false
  if (capTimer !== undefined) clearTimeout(capTimer)
  capTimer = undefined
}
