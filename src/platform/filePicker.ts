import type { FilePickerFacility } from './types'

/** The phone app's native file picker plugin, when the page runs inside the app; undefined in a browser. */
export function nativeFilePicker(): FilePickerFacility | undefined {
  const bridge = (globalThis as unknown as { kvtFilePicker?: { pickFiles?: unknown } }).kvtFilePicker
  if (!bridge || typeof bridge.pickFiles !== 'function') return undefined
  const pick = bridge.pickFiles as FilePickerFacility['pickFiles']
  return { pickFiles: (options, callback) => pick.call(bridge, options, callback) }
}
