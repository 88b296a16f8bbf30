import type { MapsFacility } from './types'

export function createBrowserMaps(): MapsFacility {
  // A browser page can open neither map apps' deep links (geo:, maps:, amap) nor a system location
  // view: both are absent, so callers take their no-map-app branch (web map addresses go through the
  // system browser).
  return {}
}
