// Shared set-up of the api tests: a real host with stub pages on the routes the wrapper and guard open.
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { createKit, useFakeClock, type KitOptions } from '@/testing'
import { resetLanguage } from '@/lang'
import type { HttpRequest, UploadRequest } from '@/platform'
import { resetGuard } from './guard'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

export const stubPages = {
  'pages/index/index': stub('home'),
  'pages/auth/login': stub('login'),
  'pages/common/offline': stub('offline'),
  'pages/order/list': stub('orders'),
  'pages/about/index': stub('about'),
}

export type ApiKit = Awaited<ReturnType<typeof apiKit>>

/** A mounted host on `start`, fake clock running, with spies on what reaches the transport. */
export async function apiKit(opts: KitOptions & { start?: string } = {}) {
  useFakeClock()
  resetGuard()
  const kit = createKit({ ...opts, pages: { ...stubPages, ...(opts.pages || {}) } })
  resetLanguage()
  kit.mountRoot()
  await kit.host.relaunch(opts.start || '/pages/index/index')
  await kit.flush()
  const http = kit.fake.platform.http
  const requests = vi.spyOn(http, 'request')
  const uploads = vi.spyOn(http, 'upload')
  const relaunches = vi.spyOn(kit.host, 'relaunch')
  return {
    ...kit,
    /** The last request as handed to the transport. */
    lastRequest: () => requests.mock.calls.at(-1)![0] as HttpRequest,
    lastUpload: () => uploads.mock.calls.at(-1)![0] as UploadRequest,
    relaunches: () => relaunches.mock.calls.map((c) => c[0]),
    toasts: () => kit.fake.records.toasts.map((t) => t.title),
    stored: (key: string) => kit.fake.platform.storage.get(key),
  }
}

/** Runs a call to its end; tells how it settled. */
export async function settleOf<T>(kit: ApiKit, p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let out: { ok: true; value: T } | { ok: false; error: unknown } | undefined
  p.then(
    (value) => (out = { ok: true, value }),
    (error: unknown) => (out = { ok: false, error }),
  )
  for (let i = 0; i < 5 && !out; i++) await kit.flush()
  if (!out) throw new Error('the call did not settle')
  return out
}
