import { describe, expect, it, vi } from 'vitest'
import { createTimerSet } from '@/host'
import { useFakeClock } from '@/testing'
import { useAuthCodeCounter } from './authCodeCounter'

function counter() {
  return useAuthCodeCounter({ timers: createTimerSet() })
}

describe('code resend counter', () => {
  it.each([
    // ms after the tap, whether the send succeeded, then what the button shows
    [0, true, true, '60s'],
    [1000, true, true, '59s'],
    [59_000, true, true, '1s'],
    [59_999, true, true, '1s'],
    [60_000, true, false, '发送验证码'],
    [120_000, true, false, '发送验证码'],
    [0, false, false, '发送验证码'],
    [5000, false, false, '发送验证码'],
  ])('%i ms after a tap whose send succeeded=%s: disabled=%s, reads %s', async (ms, succeeds, disabled, label) => {
    useFakeClock()
    const c = counter()
    const sent = c.send(() => (succeeds ? Promise.resolve('ok') : Promise.reject({ msg: 'no' })))
    // Counting starts with the tap, before the server has answered.
    expect(c.codeSending.value).toBe(true)
    await sent.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(ms)
    expect(c.codeSending.value).toBe(disabled)
    expect(c.label.value).toBe(label)
  })

  it('passes the send failure on, so the page can report it', async () => {
    const c = counter()
    await expect(c.send(() => Promise.reject({ msg: '发送过于频繁' }))).rejects.toEqual({ msg: '发送过于频繁' })
  })

  it('counts from 60 again on the next tap', async () => {
    useFakeClock()
    const c = counter()
    await c.send(() => Promise.resolve())
    await vi.advanceTimersByTimeAsync(61_000)
    await c.send(() => Promise.resolve())
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.label.value).toBe('50s')
  })

  it('stops when the page is gone', async () => {
    useFakeClock()
    let alive = true
    const c = useAuthCodeCounter({ timers: createTimerSet(() => alive) })
    await c.send(() => Promise.resolve())
    await vi.advanceTimersByTimeAsync(3000)
    alive = false
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.sCount.value).toBe(57)
  })
})
