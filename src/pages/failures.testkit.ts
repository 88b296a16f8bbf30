// The page tables of failed submissions and loads: each way a request fails that the request wrapper
// treats differently, laid on one endpoint of the stand-in, and what the user was told.
import { expect } from 'vitest'
import { transportError } from '@/platform/http'
import type { Failure } from '@dev/index'
import type { Kit } from '@/testing'

export type FaultKind = 'wrapper-shown' | 'refusal with msg' | 'HTTP error' | 'network loss' | 'abort'

export const FAULT_KINDS: FaultKind[] = ['wrapper-shown', 'refusal with msg', 'HTTP error', 'network loss', 'abort']

const INJECTED: Partial<Record<FaultKind, Failure>> = {
  'wrapper-shown': { code: 0, msg: '不行（0）' },
  'refusal with msg': { code: 9001, msg: '请求太频繁（9001）' },
  'HTTP error': { status: 500 },
}

/** The text each kind shows when the page adds nothing of its own (an upload speaks for itself). */
export function plainText(kind: FaultKind, upload = false): string {
  if (upload) return kind === 'network loss' || kind === 'abort' ? '上传失败' : kind === 'HTTP error' ? 'HTTP 500' : INJECTED[kind]!.msg!
  if (kind === 'network loss' || kind === 'abort') return '请求失败，请检查网络'
  if (kind === 'HTTP error') return '网络错误 500'
  return INJECTED[kind]!.msg!
}

/** Makes requests to `path` (below the API prefix) fail the given way; returns what heals it. */
export function breakPath(kit: Kit, path: string, kind: FaultKind): () => void {
  const http = kit.fake.platform.http
  const request = http.request
  const upload = http.upload
  if (kind === 'network loss') kit.fake.http.offline = 'network'
  else if (kind === 'abort') {
    const aborted = (url: string) => new URL(url, 'http://localhost').pathname.endsWith(path)
    http.request = (req) => (aborted(req.url) ? Promise.reject(transportError('request:fail abort')) : request(req))
    http.upload = (req) => (aborted(req.url) ? Promise.reject(transportError('request:fail abort')) : upload(req))
  } else kit.server.inject(path, INJECTED[kind]!)
  return () => {
    kit.fake.http.offline = false
    http.request = request
    http.upload = upload
    kit.server.clearInjections()
  }
}

/** What the user was told: toasts, message modals and the page's own message line. */
export function told(kit: Kit, line?: (kit: Kit) => string): string[] {
  const toasts = kit.fake.records.toasts.map((t) => t.title)
  const modals = kit.fake.records.modals.filter((m) => m.showCancel === false).map((m) => String(m.content))
  const said = line?.(kit)
  return [...toasts, ...modals, ...(said ? [said] : [])]
}

/**
 * Exactly one message: the one told, or, where the page's own text follows the wrapper's report
 * (`own`), that text left on screen after at most the wrapper's one toast. Never a transport text.
 */
export function expectToldOnce(said: string[], own?: string | RegExp): void {
  if (own) {
    expect(said.at(-1)).toMatch(own)
    expect(said.length).toBeLessThanOrEqual(2)
  } else expect(said).toHaveLength(1)
  for (const text of said) expect(text).not.toMatch(/request:fail|abort|Error|undefined|^\s*$/)
}

/** Ten quick taps while the server holds its answer (a confirmation, when there is one, answered each time). */
export async function tenTaps(kit: Kit, path: string, tap: () => unknown): Promise<number> {
  const answer = kit.hold(path, { times: 10 })
  kit.fake.modalAnswers.push(...Array(10).fill(true))
  for (let i = 0; i < 10; i++) void tap()
  await kit.received(path)
  await kit.flush()
  // The answer comes: nothing the taps left behind sends after it.
  answer()
  await kit.flush()
  return kit.sent(path).length
}
