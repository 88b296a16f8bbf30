// A text socket to a server (the browser's WebSocket). Pages never touch WebSocket themselves;
// tests put an in-process socket in its place with `setSocketFactory`.

export interface SocketCloseInfo {
  code: number
  reason: string
  /** The connection did not open within the time-out. */
  timedOut: boolean
}

export interface Socket {
  readonly url: string
  /** Sends one text frame; false when the socket is not open (nothing is sent). */
  send(text: string): boolean
  /** Closes the socket; no close handler runs for a close the app asked for. */
  close(): void
  isOpen(): boolean
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  /** Runs once, when the connection is lost or could not be made. */
  onClose(cb: (info: SocketCloseInfo) => void): void
}

export interface SocketOptions {
  /** Time to wait for the connection to open (ms). */
  timeout?: number
}

export type SocketFactory = (url: string, opts: SocketOptions) => Socket

/** The shared plumbing of a socket: handlers, the one-time close, the open time-out. */
export function socketHandlers(url: string, timeout: number | undefined, abort: () => void) {
  const opens: (() => void)[] = []
  const messages: ((t: string) => void)[] = []
  const closes: ((i: SocketCloseInfo) => void)[] = []
  let open = false
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined
  if (timeout && timeout > 0) {
    timer = setTimeout(() => {
      if (open || ended) return
      abort()
      lost({ code: 4000, reason: 'timeout', timedOut: true })
    }, timeout)
  }
  function lost(info: SocketCloseInfo): void {
    if (ended) return
    ended = true
    open = false
    clearTimeout(timer)
    for (const cb of closes) cb(info)
  }
  return {
    url,
    opened(): void {
      if (ended) return
      open = true
      clearTimeout(timer)
      for (const cb of opens) cb()
    },
    message(text: string): void {
      if (!ended) for (const cb of messages) cb(text)
    },
    lost,
    /** A close the app asked for: quiet. */
    end(): void {
      ended = true
      open = false
      clearTimeout(timer)
    },
    isOpen: () => open && !ended,
    onOpen: (cb: () => void) => void opens.push(cb),
    onMessage: (cb: (t: string) => void) => void messages.push(cb),
    onClose: (cb: (i: SocketCloseInfo) => void) => void closes.push(cb),
  }
}

function browserSocket(url: string, opts: SocketOptions): Socket {
  let ws: WebSocket | null = null
  const h = socketHandlers(url, opts.timeout, () => ws?.close())
  try {
    ws = new WebSocket(url)
    ws.onopen = () => h.opened()
    ws.onmessage = (e) => {
      if (typeof e.data === 'string') h.message(e.data)
    }
    ws.onclose = (e) => h.lost({ code: e.code, reason: e.reason, timedOut: false })
  } catch {
    // An address the browser refuses: report it as a lost connection, after the caller has subscribed.
    setTimeout(() => h.lost({ code: 1006, reason: 'invalid address', timedOut: false }), 0)
  }
  return {
    url,
    send(text) {
      if (!ws || !h.isOpen()) return false
      ws.send(text)
      return true
    },
    close() {
      h.end()
      ws?.close(1000)
    },
    isOpen: h.isOpen,
    onOpen: h.onOpen,
    onMessage: h.onMessage,
    onClose: h.onClose,
  }
}

let factory: SocketFactory = browserSocket

/** Opens a text socket to `url` (ws:// or wss://). */
export function createSocket(url: string, opts: SocketOptions = {}): Socket {
  return factory(url, opts)
}

/** Replaces how sockets are made (tests); without an argument the browser's socket comes back. */
export function setSocketFactory(next?: SocketFactory): void {
  factory = next || browserSocket
}
