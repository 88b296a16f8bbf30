// The actions on one order that ask first and then send (cancel, confirm receipt, delete), for the
// order list and the order detail, each with its own wording and follow-up. One action runs at a
// time: a second tap while a confirmation is open or an answer is awaited sends nothing, and the busy
// flag stays until the answer has been handled (after a delete that leaves the page, until it has left).
import { ref } from 'vue'
import { dialogs, platform } from '@/platform'
import { storedText } from '@/lang'
import { cancelOrder, confirmReceive, deleteOrder, type Id } from '@/api'
import { useAction } from '@/composables/common/action'
import { say, type Text } from './orderView'

export type OrderCommand = 'cancel' | 'confirm' | 'delete'

/** How one page words an action: the confirmation, the success toast and the failure fallback. */
export interface CommandWording {
  title: Text
  content: Text
  done: Text
  /** Shown when a failure carries no message of its own (the wrapper's own report comes first). */
  fallback?: Text
}

export type Wording = Partial<Record<OrderCommand, CommandWording>>

const SEND: Record<OrderCommand, (id: Id) => Promise<unknown>> = {
  cancel: cancelOrder,
  confirm: confirmReceive,
  delete: deleteOrder,
}

export interface CommandOptions {
  wording: Wording
  /** Runs after a success (reset the list, reload the order, leave the page). */
  after: (command: OrderCommand, id: Id) => void | Promise<unknown>
  /** Keep the busy flag after this command's success (the page is about to leave). */
  keepBusyAfter?: OrderCommand[]
}

export function useOrderCommands(options: CommandOptions) {
  /** "command:id" of the action under way, else null. */
  const busy = ref<string | null>(null)
  const words = (command: OrderCommand) => options.wording[command]!

  const action = useAction({
    check: (command: OrderCommand) => !!options.wording[command],
    confirm: async (command: OrderCommand, id: Id) => {
      busy.value = `${command}:${id}`
      const w = words(command)
      const { confirm } = await dialogs.modal({
        title: say(w.title),
        content: say(w.content),
        confirmText: storedText('v_queding', '确定'),
        cancelText: storedText('v_cancel', '取消'),
      })
      return confirm
    },
    send: (command: OrderCommand, id: Id) => SEND[command](id),
    fallback: (command) => (words(command).fallback ? say(words(command).fallback!) : ''),
    leaves: (_, command) => !!options.keepBusyAfter?.includes(command),
    done: async (_, command, id) => {
      dialogs.toast({ title: say(words(command).done), icon: 'success' })
      await options.after(command, id)
    },
  })
  async function run(command: OrderCommand, id: Id): Promise<boolean> {
    if (action.busy.value) return false
    const ok = await action.run(command, id)
    if (!action.busy.value) busy.value = null
    return ok
  }

  const isBusy = (command: OrderCommand, id: Id) => busy.value === `${command}:${id}`
  return { busy, run, isBusy }
}

/** Copies a text (a tracking number, a download link) and says so; a refused copy is said too. */
export async function copyWithToast(text: string, doneText: string): Promise<void> {
  try {
    await platform().clipboard.write(text)
  } catch {
    dialogs.toast({ title: storedText('v_fuzhishibai', '复制失败'), icon: 'none' })
    return
  }
  dialogs.toast({ title: doneText, icon: 'none' })
}
