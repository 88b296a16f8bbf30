import { afterEach, vi } from 'vitest'
import { cleanupKits } from './mountPage'

afterEach(() => {
  cleanupKits()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
