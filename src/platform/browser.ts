import type { BrowserFacility } from './types'

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

export function createBrowserOpener(): BrowserFacility {
  return {
    async openUrl(url) {
      if (!isHttpUrl(url)) throw new Error('openUrl:fail only http(s) addresses can be opened')
      // Opened without "noopener", which would make window.open answer null even when a window opened:
      // the app must tell a blocked window from an opened one. The link back is cut by hand instead.
      const opened = window.open(url.trim(), '_blank')
      if (!opened) throw new Error('openUrl:fail the window did not open')
      try {
        opened.opener = null
      } catch {
        // A window that already went cross-origin keeps no link we could cut.
      }
    },
  }
}
