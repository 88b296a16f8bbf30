// The message board of an item (`ItemFeedback`): asked for on the first opening of its tab and after
// each message sent; the form sends the typed message with the record's name and contact, once.
import { computed, ref } from 'vue'
import { getFeedbackList, submitFeedback as sendFeedback } from '@/api'
import { useAction } from './action'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'
import { useItemList } from './itemList'

export interface ItemFeedback {
  id: number | string
  avatar?: string
  realname?: string
  content?: string
  addtime_str?: string
  addtime?: string | number
  replies?: { id: number | string; is_admin?: number | string; content?: string }[]
}

export interface BoardOptions {
  kind: string
  id: () => unknown
  /** The item record: its `fb_realname` and `fb_contact` are the form's name and contact. */
  record: () => { fb_realname?: unknown; fb_contact?: unknown }
  /** The count is the answer's `total` when it has one (else the entries held). */
  countFromTotal?: boolean
}

export function useItemBoard<T extends object = ItemFeedback>(o: BoardOptions) {
  const entries = useItemList<T>(
    () => getFeedbackList(o.kind, o.id() as string | number),
    (answer, rows) => {
      const total = Number((answer as { total?: unknown } | null)?.total)
      return o.countFromTotal && Number.isFinite(total) ? total : rows.length
    },
  )
  const { list: feedbackList, count: fbCount, loading: fbLoading, loaded: fbLoaded, error: fbError, load: loadFeedback, refresh: reloadFeedback } = entries
  const fbContent = ref('')
  const focusedField = ref<'' | 'name' | 'contact' | 'content'>('')
  // The form's name and contact are the record's own fields, so what is typed goes out with the message.
  const fbName = computed({ get: () => String(o.record().fb_realname ?? ''), set: (v: string) => void (o.record().fb_realname = v) })
  const fbContact = computed({ get: () => String(o.record().fb_contact ?? ''), set: (v: string) => void (o.record().fb_contact = v) })

  const sending = useAction({
    check: () => !!fbContent.value.trim() || (dialogs.toast({ title: storedText('v_qingshuruneirong2', '请输入内容'), icon: 'none' }), false),
    send: () => {
      const r = o.record()
      return sendFeedback(o.kind, o.id() as string | number, fbContent.value, String(r.fb_realname ?? ''), String(r.fb_contact ?? ''))
    },
    done: async () => {
      fbContent.value = ''
      dialogs.toast({ title: storedText('v_liuyanchenggong', '留言成功'), icon: 'success' })
      // The new message is on the board once it has been asked for again.
      await reloadFeedback()
    },
  })
  const fbSubmitting = sending.busy
  const submitFeedback = () => sending.run().then(() => undefined)

  return { feedbackList, fbCount, fbLoading, fbLoaded, fbError, fbContent, fbName, fbContact, fbSubmitting, focusedField, loadFeedback, reloadFeedback, submitFeedback }
}

export type ItemBoard = ReturnType<typeof useItemBoard<ItemFeedback>>
