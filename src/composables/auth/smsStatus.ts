// The shop's SMS switch, as the registration and password-recovery pages read it on load. A failed
// read is no "SMS switched off": the SMS road stays open (the server decides) and the page offers a
// retry.
import { ref } from 'vue'
import { getSmsStatus } from '@/api'
import { useLoad } from '@/composables/common/load'

export function useSmsStatus() {
  const smsOpen = ref(false)
  const sms = useLoad({
    fetch: () => getSmsStatus(),
    apply: (data) => (smsOpen.value = data.smsOpen),
    onError: () => (smsOpen.value = true),
  })

  async function loadSmsStatus(): Promise<void> {
    await sms.load()
  }

  return { smsOpen, smsFailed: sms.failed, loadSmsStatus }
}
