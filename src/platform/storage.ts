/*
 * Keeps values as JSON text, either in a web `Storage` or in a map, behind the same methods. Both
 * answer the empty text for a key that is not there.
 */
import type { StorageFacility } from './types'

// Values are wrapped so that numbers, records and arrays come back with their type.
const PREFIX = 'lt:'

export function createWebStorage(store: Storage = window.localStorage): StorageFacility {
  return {
    get<T>(key: string): T | '' {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        const box = JSON.parse(raw) as { v: T }
        // Valid JSON without the wrapper, such as a bare 5, counts as missing too; 42 is kept as
        // {"v":42}.
        return box && typeof box === 'object' && 'v' in box ? box.v : ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      // JSON drops undefined fields, which would leave a box without `v`.
      store.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      // `keys()` has finished its list before the first removal; removing while walking by index
      // would skip entries.
      for (const k of this.keys()) store.removeItem(PREFIX + k)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

/** Storage kept in memory: the fallback when the browser refuses localStorage, and the test kit's. */
export function createMemoryStorage(): StorageFacility {
  const map = new Map<string, string>()
  return {
    get<T>(key: string): T | '' {
      const raw = map.get(key)
      // Parsing on each read hands out a fresh copy, so changing it does not alter the stored
      // value.
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    keys() {
      return [...map.keys()]
    },
  }
}
