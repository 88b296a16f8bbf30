// The sub-site's local stores on the product page: the list title, the store phone, and showing a store
// on a map through whatever the system offers (map app, location view, web map, else a toast).
import { platform, dialogs, isHttpUrl } from '@/platform'
import { storedText } from '@/lang'
import { num } from '@/api/read'
import type { StoreWire } from '@/api/models/product'

const POSITION_IN_URL = /(?:latlng|location|ll)=([0-9.]+),([0-9.]+)/

/** The store's position: its own coordinates, else the first one in its map address; null when none is above 0. */
export function storePosition(store: StoreWire): { latitude: number; longitude: number } | null {
  let latitude = num(store.latitude, 0)
  let longitude = num(store.longitude, 0)
  if (!(latitude > 0 && longitude > 0) && store.map_url) {
    const m = POSITION_IN_URL.exec(String(store.map_url))
    if (m) [latitude, longitude] = [num(m[1], 0), num(m[2], 0)]
  }
  return latitude > 0 && longitude > 0 ? { latitude, longitude } : null
}

export function amapLink(store: StoreWire, pos: { latitude: number; longitude: number }, os: string): string {
  const scheme = os === 'ios' ? 'iosamap' : 'androidamap'
  const name = encodeURIComponent(String(store.store_name ?? ''))
  return `${scheme}://viewMap?sourceApplication=lt88&poiname=${name}&lat=${pos.latitude}&lon=${pos.longitude}&dev=0`
}

function osName(): string {
  try {
    return platform().system.info().platform
  } catch {
    return ''
  }
}

function locationOf(store: StoreWire, pos: { latitude: number; longitude: number }) {
  return { ...pos, name: String(store.store_name ?? ''), address: String(store.address ?? ''), scale: 16 }
}

/** Shows the store on a map; resolves once the system has been asked. */
export async function openStoreMap(store: StoreWire): Promise<void> {
  const maps = platform().maps
  const pos = storePosition(store)
  if (pos) {
    if (maps.openUrl) {
      let asked: Promise<void> | null
      try {
        asked = maps.openUrl(amapLink(store, pos, osName()))
      } catch {
        // Asking failed at once: the location view, below.
        asked = null
      }
      if (asked) {
        // No AMap on the phone: the system's location view instead.
        await asked.catch(() => maps.openLocation?.(locationOf(store, pos)).catch(() => undefined))
        return
      }
    }
    if (maps.openLocation) {
      await maps.openLocation(locationOf(store, pos)).catch(() => undefined)
      return
    }
  }
  const query = String(store.address || store.store_name || '')
  if (maps.openUrl && query) {
    const url = osName() === 'ios' ? `maps://?q=${encodeURIComponent(query)}` : `geo:0,0?q=${encodeURIComponent(query)}`
    await maps.openUrl(url).catch(() => undefined)
    return
  }
  // A web map address opens in the system browser, and only when it is http(s).
  const mapUrl = String(store.map_url ?? '').trim()
  if (mapUrl && isHttpUrl(mapUrl)) {
    await platform().browser.openUrl(mapUrl).catch(() => undefined)
    return
  }
  dialogs.toast({ title: storedText('v_zanwuditu', '暂无地图信息'), icon: 'none' })
}

/** The plain call request with the store's number; no fallback chain. */
export function callStorePhone(phone: unknown): void {
  if (phone === undefined || phone === null || phone === '') return
  void platform().phone.call(String(phone)).catch(() => undefined)
}
