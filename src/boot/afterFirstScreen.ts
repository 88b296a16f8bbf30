// What the first screen does not draw waits for it: popups, sheets, hidden tabs and boards below the
// fold load once the first screen's own loads are done (the window's load event, then a quiet
// moment), so that their code does not compete with what the shopper sees first. A part that is
// needed sooner (a tap opens the popup) loads at once.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'

/**
 * Runs `fn` once the first screen's own loads are done (the window's load event, then a quiet moment);
 * at the latest two seconds after the load event.
 */
export function afterFirstScreen(fn: () => void): void {
  const quiet = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 2000 })
    else setTimeout(fn, 200)
  }
  if (document.readyState === 'complete') quiet()
  else window.addEventListener('load', quiet, { once: true })
}

// Set by the start-up once the first page is on the screen and the first screen's loads are done.
const screenDone = ref(false)
const onDone: (() => void)[] = []

/**
 * True from the moment the first screen is done, or `needed()` first holds (and from then on), for
 * `v-if` on a part loaded with `defineAsyncComponent`: its code is fetched when it first renders.
 *   const later = useLater(() => showServicePopup.value)
 *   <ServicePopup v-if="later" v-model:show="showServicePopup" />
 */
export function useLater(needed?: () => unknown): Readonly<Ref<boolean>> {
  const on = ref(screenDone.value || !!needed?.())
  if (!on.value) {
    const stop = watch([screenDone, () => !!needed?.()], ([done, need]) => {
      if (!done && !need) return
      on.value = true
      stop()
    })
  }
  return on
}

const loading = new Set<Promise<unknown>>()

function track<T>(p: Promise<T>): Promise<T> {
  loading.add(p)
  const done = () => loading.delete(p)
  p.then(done, done)
  return p
}

/**
 * A part loaded when it first renders (with `useLater`), as `defineAsyncComponent` does. `warm`: its
 * code is also fetched once the first screen is done, for a part drawn only after a tap, so that the
 * tap shows it at once.
 */
export function laterPart<T extends Component>(loader: () => Promise<{ default: T }>, opts: { warm?: boolean } = {}): T {
  if (opts.warm) {
    const warm = () => void track(loader()).catch(() => undefined)
    if (screenDone.value) warm()
    else onDone.push(warm)
  }
  return defineAsyncComponent({
    loader: () => track(loader()),
    // No loading stand-in is shown, so no timer for one.
    delay: 0,
  })
}

/** For the test kit: the parts asked for so far have arrived (or failed). */
export async function laterPartsLoaded(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading])
}

/**
 * The first screen is done: the start-up says so once the first page has opened and its loads are
 * done (the test kit at once: pages draw everything, as after it).
 */
export function markFirstScreenDone(): void {
  screenDone.value = true
  for (const fn of onDone.splice(0)) fn()
}
