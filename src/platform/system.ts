/*
 * Describes the device from the browser's user agent and tells whether it is online.
 */
import { PACKAGE } from '@/config/app'
import type { SystemFacility, SystemInfo } from './types'

export function createBrowserSystem(): SystemFacility {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent || ''
      const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'other'
      // "Android 13" gives 13, and "OS 17_2 like Mac" gives 17.2; with neither, the version is
      // empty.
      const os = /android ([\d.]+)/i.exec(ua)?.[1] || /os ([\d_]+) like mac/i.exec(ua)?.[1]?.replace(/_/g, '.') || ''
      return {
        // A browser page has no status bar over it.
        statusBarHeight: 0,
        platform,
        model: platform === 'other' ? 'browser' : platform,
        osName: platform === 'other' ? 'web' : platform,
        osVersion: os,
        appVersion: PACKAGE.versionName,
      }
    },
    online(): boolean {
      // Only an explicit false counts as offline.
      return navigator.onLine !== false
    },
  }
}
