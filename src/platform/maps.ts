import type { MapsFacility } from './types'
import { isHttpUrl } from './browser'

export function createBrowserMaps(): MapsFacility {
  return {
    async openUrl(url) {
      // Deep links of map apps (geo:, maps:, amap) cannot be opened from a browser page.
      if (!isHttpUrl(url)) throw new Error('openURL:fail unsupported')
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    async openLocation({ latitude, longitude, name }) {
      const q = encodeURIComponent(name || `${latitude},${longitude}`)
      window.open(`https://uri.amap.com/marker?position=${longitude},${latitude}&name=${q}`, '_blank', 'noopener,noreferrer')
    },
  }
}
