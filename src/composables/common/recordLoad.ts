// The record of a detail page, asked for on load and again when the page asks (a show, a reload):
// only the answer of the latest request is applied, and `loading` follows that request alone. A
// failure keeps what was shown and is told once (the request wrapper may have told it already).
import { ref } from 'vue'
import { failureShown } from '@/api'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'

export function useRecordLoad<R extends object>(fetch: () => Promise<unknown>, apply: (record: R) => void) {
  const loading = ref(true)
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const answer = await fetch()
      if (mine !== seq) return
      apply((answer && typeof answer === 'object' ? answer : {}) as R)
    } catch (err) {
      if (mine !== seq) return
      if (!failureShown(err)) dialogs.toast({ title: storedText('v_jiazaishibai', '加载失败'), icon: 'none' })
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  return { loading, load }
}
