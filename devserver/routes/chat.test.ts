import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { createStandIn } from '../index'
import { attachSockets } from '../sockets'

let server: Server | null = null
afterEach(
  () =>
    new Promise<void>((r) => {
      // close() calls back once the remaining connections have ended, so open HTTP connections are
      // dropped first. Sockets already upgraded to WebSocket are not covered by that, so a test
      // that opens a chat closes it itself.
      if (!server) return r()
      server.closeAllConnections()
      server.close(() => r())
    }),
)

async function listen(): Promise<string> {
  server = createServer((_req, res) => res.end())
  attachSockets(server, createStandIn())
  // Port 0 lets the system pick a free port; the number can be read only after listening has
  // begun.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return `127.0.0.1:${(server.address() as AddressInfo).port}`
}

/** Connects and collects frames; `next(type)` waits for the next frame of that type. */
function client(url: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(url, { headers })
  const frames: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)))
    // Emptying the list before waking the waiters lets a waiter whose frame has not come yet
    // register again for the next one.
    waiters.splice(0).forEach((w) => w())
  })
  // Takes the earliest buffered frame of the type and removes it, so two waits for 'message' give
  // first the echo and then the answer. There is no time limit here; a frame that never comes ends
  // in the test runner's timeout.
  const next = async (type: string) => {
    for (;;) {
      const i = frames.findIndex((f) => f.type === type)
      if (i >= 0) return frames.splice(i, 1)[0]
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  return { ws, next, opened: new Promise<void>((r, j) => (ws.on('open', () => r()), ws.on('error', j))) }
}

describe('chat socket of the stand-in', () => {
  it('greets, echoes a message and answers after typing', async () => {
    const host = await listen()
    const c = client(`ws://${host}/chat`)
    await c.opened
    c.ws.send(JSON.stringify({ type: 'hello' }))
    expect(await c.next('hello')).toMatchObject({ messages: [], hasMore: false, visitor: expect.stringMatching(/^[a-f0-9]{32}$/) })
    expect((await c.next('contacts')).list).toHaveLength(4)
    c.ws.send(JSON.stringify({ type: 'message', cid: 'c1', message: '有优惠活动吗' }))
    expect(await c.next('message')).toMatchObject({ cid: 'c1', message: { direction: 1, message: '有优惠活动吗' } })
    expect(await c.next('typing')).toEqual({ type: 'typing', typing: true })
    const reply = (await c.next('message')).message as { direction: number; news_items: unknown[] }
    expect(reply.direction).toBe(2)
    expect(reply.news_items).toHaveLength(2)
    c.ws.close()
  })

  it('refuses a page of another site', async () => {
    const host = await listen()
    const foreign = client(`ws://${host}/chat`, { origin: 'https://evil.example.com' })
    // The ws client reports a refused handshake as an error that contains the HTTP status, which
    // rejects `opened`.
    await expect(foreign.opened).rejects.toThrow(/403/)
  })

  it.each([
    [{ type: 'message', cid: 'x', message: '   ' }, '消息不能为空'],
    [{ type: 'message', cid: 'x', image_url: 'javascript:alert(1)' }, '图片地址无效'],
    [{ type: 'rate', score: 9, comment: '' }, '请选择评分'],
  ])('checks what a customer sends: %j', async (frame, msg) => {
    const host = await listen()
    const c = client(`ws://${host}/chat`)
    await c.opened
    c.ws.send(JSON.stringify({ type: 'hello' }))
    await c.next('hello')
    c.ws.send(JSON.stringify(frame))
    expect(await c.next('error')).toMatchObject({ msg })
    c.ws.close()
  })
})
