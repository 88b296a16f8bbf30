// Endpoint family: chat. The customer-service conversation runs over a WebSocket at "/chat" on the
// stand-in's own server; the protocol logic lives in ../chatService.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import type { Router, StandIn } from '../core'
import { registerPeek } from '../controls'
import { registerSocket } from '../sockets'
import { createChatService } from '../chatService'

export const CHAT_PATH = '/chat'
const MAX_FRAME = 64 * 1024

// Browser tests: connections that open but whose service never answers (a hung service), and how many
// connections were made.
const sockets = (s: StandIn) => s.db.family('chat-sockets', () => ({ silent: 0, opened: 0 }))

/** A socket from another site's page would ride on the visitor's cookies elsewhere; refuse it. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin
  if (!origin) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

registerSocket((server, standIn) => {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const service = createChatService(standIn)
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other upgrades (the dev server's hot reload) are not ours.
    if ((req.url || '').split('?')[0] !== CHAT_PATH) return
    if (!sameOrigin(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const state = sockets(standIn)
      state.opened++
      if (state.silent > 0) {
        state.silent--
        return
      }
      const conn = service.connect((frame) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
      })
      ws.on('message', (data, isBinary) => {
        if (!isBinary) conn.receive(data.toString())
      })
      ws.on('close', () => conn.close())
      ws.on('error', () => conn.close())
    })
  })
})

export function chat(_r: Router, _s: StandIn): void {
  // Browser tests: POST {silent: n} makes the next n connections silent; GET reads the counts.
  registerPeek('chat-sockets', (s, req) => {
    const state = sockets(s)
    if (req.method === 'POST') state.silent = Math.max(0, Number((req.body as { silent?: unknown } | undefined)?.silent) || 0)
    return { ...state }
  })
  // Browser tests read the stored conversations: GET /__standin/peek/chat.
  registerPeek('chat', (s) =>
    [...createChatService(s).conversations().values()].map((c) => ({
      key: c.key.startsWith('u:') ? c.key : 'visitor',
      messages: c.messages.map((m) => ({ direction: m.direction, message: m.message })),
      invited: c.invited,
      rating: c.rating,
    })),
  )
}
