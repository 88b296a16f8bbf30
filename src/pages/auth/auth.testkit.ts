// Test support for the sign-in pages: stand-in peeks, form helpers and stub pages to return to.
import { defineComponent, h } from 'vue'
import type { Kit } from '@/testing'

/** Reads (or with a body, sets) a peek of the stand-in, as the browser tests do over HTTP. */
export async function peek<T = Record<string, unknown>>(kit: Kit, name: string, query: Record<string, string> = {}, body?: unknown): Promise<T> {
  const res = await kit.server.handle({
    method: body === undefined ? 'GET' : 'POST',
    path: '/__standin/peek/' + name,
    query,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body }),
  })
  return JSON.parse(String(res.body)) as T
}

/** The page on top: the one page of the host that is not hidden. */
export function topPage(kit: Kit) {
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  return shown[shown.length - 1]
}

/** An element of the top page by its data-test name. */
export function el(kit: Kit, testId: string) {
  return topPage(kit).find(`[data-test="${testId}"]`)
}

export async function type(kit: Kit, testId: string, value: string): Promise<void> {
  await el(kit, testId).setValue(value)
}

export async function tap(kit: Kit, testId: string): Promise<void> {
  await el(kit, testId).trigger('click')
  await kit.flush()
}

export function has(kit: Kit, testId: string): boolean {
  return el(kit, testId).exists()
}

export function toasts(kit: Kit): string[] {
  return kit.fake.records.toasts.map((t) => t.title)
}

/** A test-only page that stands for whatever page opened the sign-in pages. */
export const StubPage = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, 'stub') })
export const STUBS = { 'pages/site/map': StubPage, 'pages/index/index': StubPage, 'pages/user/bind': StubPage, 'pages/about/index': StubPage }
