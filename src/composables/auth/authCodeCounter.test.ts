import { afterEach, describe, expect, it } from 'vitest'
import { createManualClock, setClock, type ManualClock } from '@/platform/clock'
import { subscribeTick, tickSubscriptions } from '@/composables/common/clock'
import { useAuthCodeCounter } from './authCodeCounter'

// Taps land anywhere within a second: the count runs from the tap, not from the clock's whole seconds.
const TAP = Date.parse('2026-03-01T10:00:00+08:00') + 370

function counter(): { c: ReturnType<typeof useAuthCodeCounter>; clock: ManualClock } {
  const clock = createManualClock(TAP)
  setClock(clock)
  return { c: useAuthCodeCounter({ count: (from, fn) => subscribeTick(fn, { from }) }), clock }
}

describe('code resend counter', () => {
  afterEach(() => setClock(null))

  it.each([
    // ms after the tap, whether the send succeeded, then what the button shows
    [0, true, true, '60s'],
    [999, true, true, '60s'],
    [1000, true, true, '59s'],
    [59_000, true, true, '1s'],
    [59_999, true, true, '1s'],
    [60_000, true, false, '发送验证码'],
    [120_000, true, false, '发送验证码'],
    [0, false, false, '发送验证码'],
    [5000, false, false, '发送验证码'],
  ])('%i ms after a tap whose send succeeded=%s: disabled=%s, reads %s', async (ms, succeeds, disabled, label) => {
    const { c, clock } = counter()
    const sent = c.send(() => (succeeds ? Promise.resolve('ok') : Promise.reject({ msg: 'no' })))
    // Counting starts with the tap, before the server has answered.
    expect(c.codeSending.value).toBe(true)
    await sent.catch(() => undefined)
    clock.advance(ms)
    expect(c.codeSending.value).toBe(disabled)
    expect(c.label.value).toBe(label)
    // Over or refused, the count leaves the app's ticker.
    expect(tickSubscriptions()).toBe(disabled ? 1 : 0)
    c.stop()
  })

  it('passes the send failure on, so the page can report it', async () => {
    const { c } = counter()
    await expect(c.send(() => Promise.reject({ msg: '发送过于频繁' }))).rejects.toEqual({ msg: '发送过于频繁' })
  })

  it('counts from 60 again on the next tap', async () => {
    const { c, clock } = counter()
    await c.send(() => Promise.resolve())
    clock.advance(61_500)
    await c.send(() => Promise.resolve())
    clock.advance(10_000)
    expect(c.label.value).toBe('50s')
    c.stop()
  })

  it('reads the clock at each tick, so a clock that jumps ahead shows the true seconds left', async () => {
    const { c, clock } = counter()
    await c.send(() => Promise.resolve())
    // The ticks of the seconds jumped over come late, all at once: the text is right after the first.
    clock.advance(2000)
    setClock({ now: () => clock.now() + 40_000, after: clock.after })
    clock.advance(1000)
    expect(c.label.value).toBe('17s')
    c.stop()
  })
})
