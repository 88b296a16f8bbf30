// The shop's SMS switch, as the registration and password-recovery pages read it on load. A failed
// read is no "SMS switched off": the SMS road stays open (the server decides) and the page offers a
// retry.
import { ref } from 'vue'
import { getSmsStatus } from '@/api'

export function useSmsStatus() {
  const smsOpen = ref(false)
  const smsFailed = ref(false)

  async function loadSmsStatus(): Promise<void> {
    try {
      smsOpen.value = (await getSmsStatus()).smsOpen
      smsFailed.value = false
    } catch {
      smsOpen.value = true
      smsFailed.value = true
    }
  }

  return { smsOpen, smsFailed, loadSmsStatus }
}
