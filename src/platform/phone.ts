import type { PhoneFacility } from './types'

export function createBrowserPhone(): PhoneFacility {
  return {
    // The plain call request; the runtime's own dial does not exist in a browser.
    async call(number) {
      const digits = String(number).replace(/[^\d+#*-]/g, '')
      if (!digits) throw new Error('makePhoneCall:fail no number')
      window.location.href = `tel:${digits}`
    },
  }
}
