// The runners' tests: a host on a stub page, the fake platform and the stand-in, and each way a
// request can fail, produced by the real request wrapper.
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createKit } from '@/testing'
import { sendRequest } from '@/api'
import { transportError } from '@/platform/http'
import type { Failure } from '@dev/index'

const stub = defineComponent({ setup: () => () => h('div', 'stub') })

export type FailureKind = 'wrapper-shown' | 'refusal with msg' | 'refusal without msg' | 'HTTP error' | 'network loss' | 'abort'

const INJECTED: Partial<Record<FailureKind, Failure>> = {
  'wrapper-shown': { code: 0, msg: '库存不足' },
  'refusal with msg': { code: 9001, msg: '请先绑定手机' },
  'refusal without msg': { code: 401, msg: '' },
  'HTTP error': { status: 500 },
}

export async function runnerKit() {
  const kit = createKit({ pages: { 'pages/index/index': stub, 'pages/auth/login': stub, 'pages/common/offline': stub } })
  kit.mountRoot()
  await kit.host.relaunch('/pages/index/index')
  await kit.flush()
  const http = kit.fake.platform.http
  const request = http.request.bind(http)
  let abort = false
  const succeed = () => kit.server.inject('/probe', { code: 1, data: 'ok' })
  succeed()
  let attempts = 0
  http.request = (req) => {
    if (req.url.endsWith('/probe')) attempts++
    return abort ? Promise.reject(transportError('request:fail abort')) : request(req)
  }
  return {
    ...kit,
    /** Makes "/probe" (which succeeds until then) fail the given way from now on. */
    failWith(kind: FailureKind) {
      if (kind === 'network loss') kit.fake.http.offline = 'network'
      else if (kind === 'abort') abort = true
      else kit.server.inject('/probe', INJECTED[kind]!)
    },
    heal() {
      kit.fake.http.offline = false
      abort = false
      kit.server.clearInjections()
      succeed()
    },
    /** The request every test sends. */
    probe: () => sendRequest<unknown>({ url: '/probe', method: 'POST' }),
    /** Requests the app tried to send to "/probe" (also those the network lost). */
    sentCount: () => attempts,
    toasts: () => kit.fake.records.toasts.map((t) => t.title),
    settle: async () => {
      for (let i = 0; i < 3; i++) await flushPromises()
    },
  }
}

/** A promise settled from outside. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
