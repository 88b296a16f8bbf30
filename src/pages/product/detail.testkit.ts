// Test support for the product detail page: opening a product over the stand-in, signed in or not,
// with stub pages for the routes it leads to, and short finders for its controls.
import { defineComponent, h } from 'vue'
import { mountPage, type Kit, type KitOptions } from '@/testing'
import { createStandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { PRODUCTS } from '@dev/fixtures/home'
import { productDetail } from '@dev/routes/product'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
// Routes other parts of the app build; here they only need to open.
const pages = {
  'pages/order/confirm': stub('checkout'),
  'pages/auth/login': stub('login'),
  'pages/auth/reg': stub('reg'),
  'pages/chat/index': stub('chat'),
  'pages/product/search': stub('search'),
  'pages/join/index': stub('join'),
  'pages/news/detail': stub('news'),
}

export async function open(id: number | string | null, opts: KitOptions & { user?: number; city?: number } = {}): Promise<Kit> {
  const server = opts.server || createStandIn()
  const storage: Record<string, unknown> = { ...(opts.storage || {}) }
  if (opts.user) storage.token = issueToken(server.db, opts.user)
  if (opts.city) storage.lt88_cityid = opts.city
  return mountPage('pages/product/detail', id === null ? {} : { id }, { ...opts, server, storage, pages })
}

/** Opens a product whose record is the stand-in's with some fields replaced. */
export async function openWith(id: number, patch: Record<string, unknown>, opts: KitOptions & { user?: number } = {}): Promise<Kit> {
  const server = createStandIn()
  const base = productDetail({ user: null, db: server.db, cityid: 0 } as never, PRODUCTS.find((p) => p.id === id)!)
  server.inject('/product/view', { code: 1, msg: 'ok', data: { ...base, ...patch } })
  return open(id, { ...opts, server })
}

export const find = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
export const text = (kit: Kit, test: string) => find(kit, test).text()
export const toasts = (kit: Kit) => kit.fake.records.toasts.map((t) => t.title)
export async function tap(kit: Kit, test: string) {
  await find(kit, test).trigger('click')
  await kit.flush()
}
export async function choose(kit: Kit, optionId: string) {
  await kit.wrapper.find(`[data-option="${optionId}"]`).trigger('click')
  await kit.flush()
}
