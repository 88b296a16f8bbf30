// WebSocket endpoints of the stand-in (the customer-service chat adds its handler here).
import type { Server as HttpServer } from 'node:http'
import type { Http2SecureServer } from 'node:http2'
import type { StandIn } from './core'

export type SocketHandler = (server: HttpServer, standIn: StandIn) => void
const handlers: SocketHandler[] = []

export function registerSocket(h: SocketHandler): void {
  handlers.push(h)
}

export function attachSockets(server: HttpServer | Http2SecureServer, standIn: StandIn): void {
  for (const h of handlers) h(server as HttpServer, standIn)
}
