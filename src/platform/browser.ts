import type { BrowserFacility } from './types'

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

export function createBrowserOpener(): BrowserFacility {
  return {
    async openUrl(url) {
      if (!isHttpUrl(url)) throw new Error('openUrl:fail only http(s) addresses can be opened')
      window.open(url.trim(), '_blank', 'noopener,noreferrer')
    },
  }
}
