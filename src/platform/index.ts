// The platform seam: everything that touches the device or the browser goes through `platform()`.
// Tests swap facilities in with `setPlatform`.
import type { Platform } from './types'
import { createMemoryStorage, createWebStorage } from './storage'
import { createFetchHttp } from './http'
import { createVantDialogs } from './dialogs'
import { createBrowserSystem } from './system'
import { createBrowserClipboard } from './clipboard'
import { createBrowserPhone } from './phone'
import { createBrowserOpener } from './browser'
import { createBrowserMaps } from './maps'
import { createBrowserMedia } from './media'
import { createBrowserVideo } from './video'
import { createEventBus } from './events'
import { createBrowserScanner } from './scanner'
import { nativeFilePicker } from './filePicker'

export type * from './types'
export { isHttpUrl } from './browser'
export { createSocket, type Socket } from './socket'

function webStorage() {
  try {
    const probe = '__lt_probe__'
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return createWebStorage(window.localStorage)
  } catch {
    return createMemoryStorage()
  }
}

export function createBrowserPlatform(): Platform {
  // Push, the phone's payment and sign-in services, WeChat share, the package installer and the native
  // file picker (unless the page runs inside the phone app) do not exist in a browser: they stay undefined.
  return {
    storage: webStorage(),
    http: createFetchHttp(),
    dialogs: createVantDialogs(),
    system: createBrowserSystem(),
    clipboard: createBrowserClipboard(),
    phone: createBrowserPhone(),
    browser: createBrowserOpener(),
    maps: createBrowserMaps(),
    media: createBrowserMedia(),
    video: createBrowserVideo(),
    events: createEventBus(),
    scanner: createBrowserScanner(),
    filePicker: nativeFilePicker(),
  }
}

let current: Platform | null = null

export function platform(): Platform {
  return (current ||= createBrowserPlatform())
}

/** Replaces the whole platform (the test kit's fake) or some of its facilities. */
export function setPlatform(next: Platform | Partial<Platform>, replace = false): void {
  current = replace ? (next as Platform) : { ...platform(), ...next }
}

/** Shorthands for the facilities every page uses. */
export const storage = {
  get: <T = unknown>(key: string) => platform().storage.get<T>(key),
  set: (key: string, value: unknown) => platform().storage.set(key, value),
  remove: (key: string) => platform().storage.remove(key),
}
export const dialogs = {
  toast: (...a: Parameters<Platform['dialogs']['toast']>) => platform().dialogs.toast(...a),
  hideToast: () => platform().dialogs.hideToast(),
  modal: (...a: Parameters<Platform['dialogs']['modal']>) => platform().dialogs.modal(...a),
  showLoading: (...a: Parameters<Platform['dialogs']['showLoading']>) => platform().dialogs.showLoading(...a),
  hideLoading: () => platform().dialogs.hideLoading(),
  actionSheet: (...a: Parameters<Platform['dialogs']['actionSheet']>) => platform().dialogs.actionSheet(...a),
}
