/*
 * Copies text through the browser's asynchronous clipboard, or through a temporary textarea where
 * that is missing; a copy that fails rejects in both cases.
 */
import type { ClipboardFacility } from './types'

export function createBrowserClipboard(): ClipboardFacility {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      // Older web views: a selected textarea and the copy command.
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      // Removed before the result is checked, so a refused copy leaves no element behind.
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
  }
}
