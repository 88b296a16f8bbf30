/*
 * Checks what a page may rely on when it sends through useAction: the order of check, busy flag,
 * confirmation, request and follow-up, and what the user is told when the request fails. The kit
 * plays the other side: failWith sets how its probe fails, heal lets it succeed again, and toasts
 * and sentCount give what was shown and sent. Toasts and counts add up over a kit's life, so each
 * test starts with its own.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from '@/api'
import { useAction } from './action'
import { deferred, runnerKit, type FailureKind } from './runnerKit.testkit'

// What the user is told, per failure, in the two forms of message a page can have: the page's own text
// that follows the wrapper's report (its toast is the one left on screen), or the page's text only
// where the wrapper said nothing (else the failure's own `msg`).
const TOLD: [kind: FailureKind, own: string[], fallback: string[]][] = [
  ['wrapper-shown', ['库存不足', '修改失败：库存不足'], ['库存不足']],
  ['refusal with msg', ['修改失败：请先绑定手机'], ['请先绑定手机']],
  ['refusal without msg', ['修改失败：请重试'], ['删除失败']],
  ['HTTP error', ['修改失败：网络错误 500'], ['网络错误 500']],
  ['network loss', ['请求失败，请检查网络', '修改失败：请重试'], ['请求失败，请检查网络']],
  ['abort', ['请求失败，请检查网络', '修改失败：请重试'], ['请求失败，请检查网络']],
]

describe('useAction tells a failure once', () => {
  it.each(TOLD)('%s', async (kind, own, fallback) => {
    for (const [form, expected] of [['own', own], ['fallback', fallback]] as const) {
      // A new kit for each form keeps the toasts of the first out of the second's expected list.
      const kit = await runnerKit()
      kit.failWith(kind)
      const action = useAction({
        send: kit.probe,
        ...(form === 'own' ? { own: (err: unknown) => '修改失败：' + failureText(err, '请重试') } : { fallback: () => '删除失败' }),
      })
      // A failed request resolves to false and does not reject, so callers need no catch.
      expect(await action.run()).toBe(false)
      await kit.settle()
      expect(kit.toasts(), form).toEqual(expected)
      // Raw platform or script error texts must not reach the user, whichever failure it was.
      expect(kit.toasts().join()).not.toMatch(/request:fail|abort|Error/)
      // The control is usable again: the next tap sends again and succeeds.
      kit.heal()
      expect(action.busy.value).toBe(false)
      expect(await action.run()).toBe(true)
      // The failed request counts as sent too, hence two.
      expect(kit.sentCount()).toBe(2)
      kit.unmount()
    }
  })

  it('puts the message on the form instead of a toast, and adds nothing where the wrapper spoke', async () => {
    const kit = await runnerKit()
    const lines: string[] = []
    const action = useAction({ send: kit.probe, tell: (text) => lines.push(text) })
    kit.failWith('refusal with msg')
    await action.run()
    kit.heal()
    kit.failWith('wrapper-shown')
    await action.run()
    await kit.settle()
    // The second failure leaves no line here, because its toast from the wrapper already told the
    // user.
    expect(lines).toEqual(['请先绑定手机'])
    expect(kit.toasts()).toEqual(['库存不足'])
  })
})

describe('useAction sends once', () => {
  it('is busy from the first tap through the confirmation, so taps meanwhile ask nothing and send nothing', async () => {
    const kit = await runnerKit()
    const answer = deferred<boolean>()
    let asked = 0
    const action = useAction({ confirm: () => (asked++, answer.promise), send: kit.probe })
    const first = action.run()
    // Read without an await after run(), so the flag must be taken synchronously; otherwise a
    // second tap in the same tick would get through.
    expect(action.busy.value).toBe(true)
    // These runs must resolve while the first is still waiting. If they queued behind it the loop
    // would hang, as the answer is given only afterwards.
    for (let i = 0; i < 9; i++) expect(await action.run()).toBe(false)
    answer.resolve(true)
    expect(await first).toBe(true)
    expect([asked, kit.sentCount()]).toEqual([1, 1])
    expect(action.busy.value).toBe(false)
  })

  it('gives the flag back when the confirmation is declined, without a request', async () => {
    const kit = await runnerKit()
    // A plain boolean works here as well as the promise used in the test above.
    const action = useAction({ confirm: () => false, send: kit.probe })
    expect(await action.run()).toBe(false)
    expect(action.busy.value).toBe(false)
    expect(kit.sentCount()).toBe(0)
  })

  it('runs the checks before it takes the flag: a refused check is no failure and blocks nothing', async () => {
    const kit = await runnerKit()
    let valid = false
    let asked = 0
    const action = useAction({ check: () => valid, confirm: () => (asked++, true), send: kit.probe })
    expect(await action.run()).toBe(false)
    // In order: not busy, no confirmation asked, nothing sent, and no toast, since telling the
    // user about a failed check is the check's own task.
    expect([action.busy.value, asked, kit.sentCount(), kit.toasts()]).toEqual([false, 0, 0, []])
    valid = true
    expect(await action.run()).toBe(true)
    expect(kit.sentCount()).toBe(1)
  })

  it('stays busy after a success that leaves the page, and after a failure gives the flag back', async () => {
    const kit = await runnerKit()
    let went = 0
    const action = useAction({ send: kit.probe, leaves: true, done: () => void went++ })
    kit.failWith('HTTP error')
    expect(await action.run()).toBe(false)
    expect(action.busy.value).toBe(false)
    kit.heal()
    expect(await action.run()).toBe(true)
    // The flag stays taken while the page is being left, so a late tap cannot send the same thing
    // twice.
    expect(action.busy.value).toBe(true)
    expect(await action.run()).toBe(false)
    // Three runs give one follow-up and two requests: the failure was sent but skipped done, the
    // success did both, and the last run was stopped by the flag.
    expect([went, kit.sentCount()]).toEqual([1, 2])
  })

  it('gives the flag back when the leaving follow-up cannot run', async () => {
    const kit = await runnerKit()
    const action = useAction({ send: kit.probe, leaves: true, done: () => Promise.reject(new Error('no such route')) })
    // The result reports the request, which succeeded, and not the follow-up that rejected. The
    // page is still there, so its control has to work again.
    expect(await action.run()).toBe(true)
    expect(action.busy.value).toBe(false)
  })

  it('holds one flag per row: another row goes ahead, the same row waits for its answer', async () => {
    const kit = await runnerKit()
    const answers: ReturnType<typeof deferred<unknown>>[] = []
    // Each request leaves its own deferred in answers, so the test can settle the rows separately:
    // answers[0] belongs to row 1 and answers[1] to row 2.
    const action = useAction({ key: (id: number) => id, send: (_id: number) => { const d = deferred<unknown>(); answers.push(d); return d.promise } })
    const a = action.run(1)
    void action.run(1)
    const b = action.run(2)
    // Three runs but two requests: the repeated run for row 1 found its flag taken.
    expect(answers).toHaveLength(2)
    expect([action.busyFor(1), action.busyFor(2), action.busyFor(3)]).toEqual([true, true, false])
    answers[0].resolve('ok')
    await a
    // busy without a key stays true as long as some row is waiting, here row 2.
    expect([action.busyFor(1), action.busyFor(2), action.busy.value]).toEqual([false, true, true])
    answers[1].reject({ code: 9001, msg: 'x' })
    await b
    expect(action.busy.value).toBe(false)
    // With neither own nor fallback given, the failure's msg is what gets toasted.
    expect(kit.toasts()).toEqual(['x'])
  })

  it('shows the overlay over the request and hides it whatever the answer', async () => {
    const kit = await runnerKit()
    const action = useAction({ send: kit.probe, overlay: { title: () => '提交中...', mask: true } })
    await action.run()
    kit.failWith('refusal with msg')
    await action.run()
    // Each show is paired with a hide before the next one starts, after the success and after the
    // refusal alike.
    expect(kit.fake.records.loading).toEqual([{ title: '提交中...', mask: true }, 'hide', { title: '提交中...', mask: true }, 'hide'])
  })
})
