/*
 * Runs the dial chain against a fake platform and checks which ways to the dialler are tried, in
 * what order, and what the user sees once none works. `setup` installs the fake, so it has to run
 * before `callPhone` or `copyPhoneToClipboard`, which read the current platform when called. Those
 * two return nothing and finish in promise callbacks, so the tests flush promises before looking
 * at `tried` or at the recorded dialogs, toasts and clipboard writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import type { PhoneFacility } from '@/platform'
import { createFakePlatform } from '@/testing'
import { createStandIn } from '@dev/index'
import { callPhone, copyPhoneToClipboard, dialNumber } from './dial'

type Way = 'intent' | 'tel' | 'runtime' | 'call'
interface Setup {
  os: 'android' | 'ios' | 'other'
  /** Facilities present, and whether each throws at once (or, for the call request, rejects). */
  ways: Partial<Record<Way, 'ok' | 'fail'>>
  clipboard?: 'ok' | 'fail'
}

function setup({ os, ways, clipboard = 'ok' }: Setup) {
  const fake = createFakePlatform(createStandIn(), { platformName: os })
  const tried: string[] = []
  // The attempt is recorded before the throw, so a way that fails still appears in `tried`. The
  // throw is synchronous, which is the kind of failure that makes `callPhone` move on to its next
  // way.
  const step = (way: Way) => (arg: string) => {
    tried.push(`${way}:${arg}`)
    if (ways[way] === 'fail') throw new Error(`${way} failed`)
  }
  const phone: PhoneFacility = {
    // Being async, this turns its throw into a rejection, so `callPhone` learns of the failure
    // only in its promise handler, where the clipboard fallback starts.
    call: async (n) => {
      tried.push(`call:${n}`)
      if (ways.call === 'fail') throw new Error('makePhoneCall:fail')
    },
  }
  // The chain tests whether these three exist, so a way not named in `ways` must stay unset rather
  // than become a failing function. The call request is always there, as the last resort.
  if (ways.intent) phone.dialIntent = step('intent')
  if (ways.tel) phone.openTelUrl = step('tel')
  if (ways.runtime) phone.runtimeDial = step('runtime')
  fake.platform.phone = phone
  fake.platform.clipboard = {
    write: async (t) => {
      if (clipboard === 'fail') throw new Error('setClipboardData:fail')
      fake.records.clipboard.push(t)
    },
  }
  setPlatform(fake.platform, true)
  return { fake, tried }
}

describe('dial number', () => {
  it.each([
    [' 400-800 8888 ', '4008008888'],
    ['+86 138-0013\t8000\n', '+8613800138000'],
    ['(0571) 8888', '(0571)8888'],
    [13800138000, '13800138000'],
  ])('%j dials as %j', (raw, want) => expect(dialNumber(raw)).toBe(want))
})

describe('dial chain', () => {
  // The third column is the whole sequence of attempts, so a way that is present but not listed
  // was skipped. In the second row `tel` would work, yet the chain goes from intent to runtime
  // because only ios uses it. The doubled "tel:tel:" is the recorder's prefix followed by the
  // address `callPhone` builds.
  it.each<[string, Setup, string[]]>([
    ['android: the dial screen only', { os: 'android', ways: { intent: 'ok', tel: 'ok', runtime: 'ok', call: 'ok' } }, ['intent:4008008888']],
    ['android whose intent fails skips the tel: step', { os: 'android', ways: { intent: 'fail', tel: 'ok', runtime: 'ok' } }, ['intent:4008008888', 'runtime:4008008888']],
    ['android without an intent goes on to the call request', { os: 'android', ways: {} }, ['call:4008008888']],
    ['ios: the tel: address only', { os: 'ios', ways: { intent: 'ok', tel: 'ok', runtime: 'ok' } }, ['tel:tel:4008008888']],
    ['ios whose tel: fails uses the runtime dial', { os: 'ios', ways: { tel: 'fail', runtime: 'ok' } }, ['tel:tel:4008008888', 'runtime:4008008888']],
    ['elsewhere the runtime dial', { os: 'other', ways: { intent: 'ok', tel: 'ok', runtime: 'ok' } }, ['runtime:4008008888']],
    ['a runtime dial that throws falls to the call request', { os: 'other', ways: { runtime: 'fail' } }, ['runtime:4008008888', 'call:4008008888']],
    ['a browser: the plain call request', { os: 'other', ways: {} }, ['call:4008008888']],
  ])('%s', async (_name, s, tried) => {
    const { fake, tried: seen } = setup(s)
    callPhone('400-800 8888')
    await flushPromises()
    expect(seen).toEqual(tried)
    expect(fake.records.modals).toEqual([])
  })

  it('a failed call request copies the cleaned number and explains it in a dialog with one button', async () => {
    const { fake } = setup({ os: 'other', ways: { call: 'fail' } })
    callPhone(' +86 138-0013 8000 ')
    await flushPromises()
    expect(fake.records.clipboard).toEqual(['+8613800138000'])
    expect(fake.records.modals).toEqual([
      {
        title: '📞 拨号提示',
        content: '号码已复制到剪贴板：\n+8613800138000\n\n请打开拨号盘长按粘贴拨打',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
  })

  it('when the clipboard fails too, the number shows in a toast for 3 seconds', async () => {
    const { fake } = setup({ os: 'other', ways: { call: 'fail' }, clipboard: 'fail' })
    callPhone('400-800-8888')
    await flushPromises()
    expect(fake.records.modals).toEqual([])
    expect(fake.records.toasts).toEqual([{ title: '号码: 4008008888', icon: 'none', duration: 3000 }])
  })

  it('uses the stored pack for the hint texts', async () => {
    const { fake } = setup({ os: 'other', ways: {} })
    // The language must be set along with its pack, whose key ends in that language. The pack
    // holds no text for the dialog's content, so only the title and button are compared.
    fake.platform.storage.set('app_lang', 'en')
    fake.platform.storage.set('app_lang_pack_en', { v_bohaotishi: 'Dial', v_zhidaole: 'OK' })
    copyPhoneToClipboard('110')
    await flushPromises()
    expect(fake.records.modals[0]).toMatchObject({ title: 'Dial', confirmText: 'OK' })
  })

  it('logs the chain only when asked', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setup({ os: 'other', ways: {} })
    callPhone('110')
    await flushPromises()
    expect(spy).not.toHaveBeenCalled()
    callPhone('110', { log: true })
    await flushPromises()
    // Argument 0 of each log call is the "[callPhone]" tag, so the step's text is at index 1.
    // "end" comes last because it is logged in `finally`, after the request has settled.
    expect(spy.mock.calls.map((c) => c[1])).toEqual(['start', 'plain call request', 'call request succeeded', 'end'])
    spy.mockRestore()
  })
})
