import { afterEach, vi } from 'vitest'
import { hostTimers } from '@/host'
import { setClock } from '@/platform/clock'
import { cleanupKits } from './mountPage'

// Waiting for a page to open includes loading its chunk, which on a busy machine takes longer than
// the default second: give every wait ten unless the test says otherwise.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...(options || {}) })) as typeof vi.waitFor

afterEach(() => {
  cleanupKits()
  // App-wide timers (the login guard's sign-in redirect, the wrapper's sign-out) must not fire in the
  // next test's host.
  hostTimers.clearAll()
  setClock(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})
