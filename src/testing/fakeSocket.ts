// An in-process socket for page tests: it talks to the stand-in's chat service directly, as the
// WebSocket endpoint does over the wire. Install it before the page opens.
import { setSocketFactory, socketHandlers, type Socket } from '@/platform/socket'
import { createChatService, type ChatServiceOptions } from '@dev/chatService'
import type { StandIn } from '@dev/index'

export interface FakeSocketControl {
  /** Every socket the app opened, oldest first. */
  sockets: { url: string; socket: Socket }[]
  /** Frames the app sent, parsed, oldest first. */
  sent: Record<string, unknown>[]
  /** New connections fail at once while set. */
  refuse: boolean
  /** New connections never open while set (to test the time-out). */
  hang: boolean
  /** New connections open but the service never answers on them while set. */
  silent: boolean
  /** While set, frames of the service wait until `release()` (to see the page between request and answer). */
  hold: boolean
  release(): void
  /** Drops the open connections, as a lost network would. */
  drop(): void
  /** Puts the browser's socket back. */
  uninstall(): void
}

export function installFakeSocket(server: StandIn, opts: ChatServiceOptions = {}): FakeSocketControl {
  const service = createChatService(server, opts)
  const live = new Set<() => void>()
  const held: (() => void)[] = []
  const control: FakeSocketControl = {
    sockets: [],
    sent: [],
    refuse: false,
    hang: false,
    silent: false,
    hold: false,
    release() {
      control.hold = false
      for (const deliver of held.splice(0)) deliver()
    },
    drop() {
      for (const d of [...live]) d()
    },
    uninstall() {
      setSocketFactory()
    },
  }

  setSocketFactory((url, o) => {
    const h = socketHandlers(url, o.timeout, () => undefined)
    let conn: ReturnType<typeof service.connect> | null = null
    const drop = () => {
      live.delete(drop)
      conn?.close()
      conn = null
      h.lost({ code: 1006, reason: 'dropped', timedOut: false })
    }
    // Frames travel asynchronously, as over a real connection.
    const later = (fn: () => void) => void Promise.resolve().then(fn)
    if (control.refuse) later(() => h.lost({ code: 1006, reason: 'refused', timedOut: false }))
    else if (control.silent) {
      later(() => {
        live.add(drop)
        h.opened()
      })
    } else if (!control.hang) {
      later(() => {
        conn = service.connect((frame) => {
          const text = JSON.stringify(frame)
          const deliver = () => later(() => h.message(text))
          if (control.hold) held.push(deliver)
          else deliver()
        })
        live.add(drop)
        h.opened()
      })
    }
    const socket: Socket = {
      url,
      send(text) {
        if (!h.isOpen()) return false
        control.sent.push(JSON.parse(text) as Record<string, unknown>)
        // A silent service takes the frame and says nothing.
        if (!conn) return true
        const c = conn
        later(() => c.receive(text))
        return true
      },
      close() {
        live.delete(drop)
        h.end()
        conn?.close()
        conn = null
      },
      isOpen: h.isOpen,
      onOpen: h.onOpen,
      onMessage: h.onMessage,
      onClose: h.onClose,
    }
    control.sockets.push({ url, socket })
    return socket
  })
  return control
}
