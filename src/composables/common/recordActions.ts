// Acting on one record of a list (delete, set as default): the confirmation before a delete and the
// success toast after. A failure has been shown by the request wrapper; the caller only learns of it.
import { dialogs } from '@/platform'
import { storedText } from '@/lang'

/** Asks before a delete; true when the user confirmed. */
export async function confirmDelete(content: string): Promise<boolean> {
  const r = await dialogs.modal({
    title: storedText('v_querenshanchu_2', '确认删除'),
    content,
    confirmText: storedText('v_queding', '确定'),
    cancelText: storedText('v_cancel', '取消'),
  })
  return r.confirm
}

/** Sends the action; on success toasts `doneText` with the success icon and resolves true. */
export async function recordAction(send: () => Promise<unknown>, doneText: string): Promise<boolean> {
  try {
    await send()
  } catch {
    return false
  }
  dialogs.toast({ title: doneText, icon: 'success' })
  return true
}
