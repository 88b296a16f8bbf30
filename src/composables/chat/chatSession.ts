// The customer-service conversation: one socket, the hello with the token, history pages, messages,
// typing, the rating; a lost connection is retried with growing pauses until the page closes.
import { isRecord } from '@/api/read'
import { ref } from 'vue'
import type { TimerSet } from '@/host'
import { createSocket, type Socket } from '@/platform/socket'
import { CHAT_TIMEOUT, chatUrl } from './chatConfig'
import { readContacts, readMessage, readMessages } from './chatFormat'
import type { ChatContact, ChatMessage, ChatOutgoing, ClientFrame } from './chatProtocol'

export interface ChatSessionOptions {
  timers: TimerSet
  /** The stored sign-in token, read at each (re)connection. */
  token: () => string
  url?: string
  /** A message of the service for the user (a refused send, a lost connection while sending). */
  onNotice?: (msg: string) => void
  /** The service refused a text, or the connection dropped before it was confirmed: hands it back. */
  onRefused?: (text: string) => void
  onRated?: () => void
}

const RETRY_DELAYS = [1000, 2000, 4000, 8000, 15000]

export function useChatSession(opts: ChatSessionOptions) {
  const contacts = ref<ChatContact[]>([])
  const messages = ref<ChatMessage[]>([])
  const scrollToId = ref('')
  const hasMore = ref(false)
  const loadingHistory = ref(false)
  const isTyping = ref(false)
  const showRate = ref(false)
  /** The service has greeted us on the current connection. */
  const connected = ref(false)
  /** The connection was lost (or never made) and is being retried. */
  const lost = ref(false)

  let socket: Socket | null = null
  let visitor = ''
  let disposed = false
  let retries = 0
  let retryTimer = 0
  let historyTimer = 0
  let greetTimer = 0
  let cids = 0
  let rated = false
  const unconfirmed = new Map<string, string>()

  function send(frame: ClientFrame): boolean {
    return !!socket && socket.send(JSON.stringify(frame))
  }

  function connect(): void {
    if (disposed) return
    const s = createSocket(opts.url || chatUrl(), { timeout: CHAT_TIMEOUT })
    socket = s
    s.onOpen(() => {
      const token = opts.token()
      s.send(JSON.stringify({ type: 'hello', ...(token ? { token } : {}), ...(visitor ? { visitor } : {}) }))
      // A service that opens but never greets is as good as gone: drop it and try again on the backoff.
      opts.timers.clearTimeout(greetTimer)
      greetTimer = opts.timers.setTimeout(() => {
        if (socket !== s || connected.value) return
        s.close()
        lose(s)
      }, CHAT_TIMEOUT)
    })
    s.onMessage((text) => {
      if (socket === s) receive(text)
    })
    s.onClose(() => lose(s))
  }

  /** The connection `s` is gone (or never answered): show it and reconnect after a pause. */
  function lose(s: Socket): void {
    if (socket !== s || disposed) return
    socket = null
    opts.timers.clearTimeout(greetTimer)
    connected.value = false
    lost.value = true
    isTyping.value = false
    endHistoryWait()
    // Texts the service never confirmed may not have reached it: hand them back rather than lose them.
    const pending = [...unconfirmed.values()]
    unconfirmed.clear()
    if (pending.length) opts.onRefused?.(pending.join(' '))
    const delay = RETRY_DELAYS[Math.min(retries++, RETRY_DELAYS.length - 1)]
    retryTimer = opts.timers.setTimeout(connect, delay)
  }

  function has(id: string): boolean {
    return messages.value.some((m) => m._id === id)
  }

  function endHistoryWait(): void {
    loadingHistory.value = false
    opts.timers.clearTimeout(historyTimer)
  }

  function greeted(frame: Record<string, unknown>): void {
    const page = readMessages(frame.messages)
    if (typeof frame.visitor === 'string') visitor = frame.visitor
    const overlaps = page.some((m) => has(m._id))
    if (!messages.value.length || !overlaps) {
      // First greeting, or more happened while away than one page holds: start from the service's page.
      messages.value = page
      hasMore.value = frame.hasMore === true
    } else {
      messages.value = [...messages.value, ...page.filter((m) => !has(m._id))]
    }
    if (frame.rateInvite === true && !rated) showRate.value = true
    opts.timers.clearTimeout(greetTimer)
    connected.value = true
    lost.value = false
    retries = 0
    const last = messages.value[messages.value.length - 1]
    if (last) scrollToId.value = last._id
  }

  function receive(text: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(parsed)) return
    const frame = parsed
    switch (frame.type) {
      case 'hello':
        return greeted(frame)
      case 'contacts':
        contacts.value = readContacts(frame.list)
        return
      case 'history': {
        const older = readMessages(frame.messages).filter((m) => !has(m._id))
        const first = messages.value[0]
        messages.value = [...older, ...messages.value]
        hasMore.value = frame.hasMore === true
        endHistoryWait()
        // Keep the reader where they were: the message that was first stays in view.
        if (first && older.length) scrollToId.value = first._id
        return
      }
      case 'message': {
        const msg = readMessage(frame.message)
        if (typeof frame.cid === 'string') unconfirmed.delete(frame.cid)
        if (!msg || has(msg._id)) return
        messages.value = [...messages.value, msg]
        scrollToId.value = msg._id
        if (msg.direction === 2) isTyping.value = false
        return
      }
      case 'typing':
        isTyping.value = frame.typing === true
        return
      case 'rate_invite':
        if (!rated) showRate.value = true
        return
      case 'rated':
        rated = true
        showRate.value = false
        opts.onRated?.()
        return
      case 'error': {
        const refused = typeof frame.cid === 'string' ? unconfirmed.get(frame.cid) : undefined
        if (typeof frame.cid === 'string') unconfirmed.delete(frame.cid)
        if (typeof frame.msg === 'string' && frame.msg) opts.onNotice?.(frame.msg)
        if (refused) opts.onRefused?.(refused)
        return
      }
    }
  }

  /** Sends one message; false (and nothing sent) while the service is not reachable. */
  function sendMessage(content: ChatOutgoing): boolean {
    if (!connected.value) return false
    const cid = `c${++cids}`
    if (!send({ type: 'message', cid, ...content })) return false
    if (content.message) unconfirmed.set(cid, content.message)
    return true
  }

  function loadMoreHistory(): void {
    const first = messages.value[0]
    if (!hasMore.value || loadingHistory.value || !connected.value || !first) return
    if (!send({ type: 'history', before: first._id })) return
    loadingHistory.value = true
    // An answer that never comes must not leave the list stuck on "loading".
    historyTimer = opts.timers.setTimeout(() => {
      loadingHistory.value = false
    }, CHAT_TIMEOUT)
  }

  function rate(score: number, comment: string): boolean {
    if (!connected.value) return false
    return send({ type: 'rate', score, comment })
  }

  function dispose(): void {
    disposed = true
    opts.timers.clearTimeout(retryTimer)
    opts.timers.clearTimeout(historyTimer)
    opts.timers.clearTimeout(greetTimer)
    socket?.close()
    socket = null
    connected.value = false
  }

  return {
    contacts,
    messages,
    scrollToId,
    hasMore,
    loadingHistory,
    isTyping,
    showRate,
    connected,
    lost,
    connect,
    sendMessage,
    loadMoreHistory,
    rate,
    dispose,
  }
}

export type ChatSession = ReturnType<typeof useChatSession>
