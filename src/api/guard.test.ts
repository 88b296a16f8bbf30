/*
 * Exercises the sign-in guard on a fake host: the toast and delayed page change of `requireAuth`,
 * the throttle of `redirectToLogin`, and the readers of the current path and stored user. Each
 * test first awaits `apiKit`, giving it a start page or storage where needed, then calls the guard
 * directly and compares the kit's records of toasts, relaunches and open pages. Time is stepped
 * with `kit.advance`, so the one-second delay and the two-second throttle are checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { clearAuth, getCurrentPagePath, getLocalUserInfo, isLoggedIn, redirectToLogin, requireAuth } from './guard'
import { apiKit } from './testSupport'

/**
 * Matches by prefix, so a sign-in address with a `redirect` query counts too.
 */
const loginRelaunches = (urls: string[]) => urls.filter((u) => u.startsWith('/pages/auth/login'))

describe('requireAuth', () => {
  it('passes with a stored token and shows nothing', async () => {
    const kit = await apiKit({ storage: { token: 't' } })
    expect(requireAuth()).toBe(true)
    // Goes well past the one-second delay, so a relaunch scheduled by mistake would show up.
    await kit.advance(3000)
    expect(kit.toasts()).toEqual([])
    expect(kit.relaunches()).toEqual([])
  })

  it('without a token toasts, answers false and one second later relaunches the sign-in page with the page’s path', async () => {
    const kit = await apiKit({ start: '/pages/order/list?signid=2' })
    expect(requireAuth()).toBe(false)
    expect(kit.toasts()).toEqual(['请先登录'])
    expect(kit.fake.records.toasts[0].icon).toBe('none')
    // 999 ms must change nothing and one more must trigger the relaunch, which pins the delay at
    // exactly 1000 ms.
    await kit.advance(999)
    expect(kit.routes()).toEqual(['pages/order/list'])
    await kit.advance(1)
    expect(kit.relaunches()).toEqual(['/pages/auth/login?redirect=%2Fpages%2Forder%2Flist%3Fsignid%3D2'])
    expect(kit.stack().map((p) => [p.route, p.query])).toEqual([['pages/auth/login', { redirect: '/pages/order/list?signid=2' }]])
  })

  it('takes the path of the page on top when the second has passed', async () => {
    const kit = await apiKit()
    requireAuth()
    // Opened after the guard was called, so the expected address proves the path is read when the
    // delay ends, not when it starts.
    await kit.host.open('/pages/about/index?type=contact')
    await kit.advance(1000)
    expect(kit.relaunches()).toEqual(['/pages/auth/login?redirect=%2Fpages%2Fabout%2Findex%3Ftype%3Dcontact'])
  })

  it('does nothing later when the user reached the sign-in page within the second', async () => {
    const kit = await apiKit()
    requireAuth()
    await kit.host.relaunch('/pages/auth/login')
    await kit.advance(1000)
    expect(loginRelaunches(kit.relaunches())).toEqual(['/pages/auth/login'])
    // The empty query shows that the page is still the one the user opened, not a replacement
    // carrying `redirect`.
    expect(kit.stack().map((p) => p.query)).toEqual([{}])
  })
})

describe('redirectToLogin', () => {
  // `at` counts milliseconds from the start of the case, not from the previous step; `from` is the
  // page to be on before the call, and `result` the expected return value.
  type Step = { at: number; from?: string; force?: boolean; path?: string; result: boolean }
  // In the second case the refused call at 1999 does not restart the throttle: the call at 2000
  // still passes, because time is measured from the last successful relaunch.
  const cases: { name: string; steps: Step[]; urls: string[] }[] = [
    {
      name: 'two calls 500 ms apart relaunch once',
      steps: [
        { at: 0, from: '/pages/about/index', result: true },
        { at: 500, from: '/pages/about/index', result: false },
      ],
      urls: ['/pages/auth/login'],
    },
    {
      name: 'a call 2000 ms after the relaunch relaunches again',
      steps: [
        { at: 0, from: '/pages/about/index', result: true },
        { at: 1999, from: '/pages/about/index', result: false },
        { at: 2000, from: '/pages/order/list', result: true },
      ],
      urls: ['/pages/auth/login', '/pages/auth/login'],
    },
    {
      name: 'forcing skips the throttle',
      steps: [
        { at: 0, from: '/pages/about/index', result: true },
        { at: 100, from: '/pages/about/index', force: true, result: true },
      ],
      urls: ['/pages/auth/login', '/pages/auth/login'],
    },
    {
      name: 'never from the sign-in page, forced or not',
      steps: [
        { at: 0, from: '/pages/auth/login', result: false },
        { at: 3000, from: '/pages/auth/login', force: true, result: false },
      ],
      urls: [],
    },
    {
      name: 'a return path is URI-encoded; an empty one adds nothing',
      steps: [
        { at: 0, from: '/pages/about/index', path: '/pages/order/list?signid=2&x=a b', result: true },
        { at: 2500, from: '/pages/about/index', path: '', result: true },
      ],
      urls: ['/pages/auth/login?redirect=%2Fpages%2Forder%2Flist%3Fsignid%3D2%26x%3Da%20b', '/pages/auth/login'],
    },
  ]

  it.each(cases)('$name', async (c) => {
    const kit = await apiKit()
    let now = 0
    const results: boolean[] = []
    const byGuard: string[] = []
    for (const s of c.steps) {
      // Turns absolute times into steps: 0, 1999 and 2000 advance the clock by 0, 1999 and 1.
      await kit.advance(s.at - now)
      now = s.at
      if (s.from) await kit.host.relaunch(s.from)
      // Taken after the step's own relaunch to `from`, so the slice below holds only what the
      // guard added.
      const before = kit.relaunches().length
      results.push(redirectToLogin(s.path, s.force))
      byGuard.push(...kit.relaunches().slice(before))
      // Lets the relaunch just started settle before the next step moves the clock or the page.
      await kit.flush()
    }
    expect(results).toEqual(c.steps.map((s) => s.result))
    expect(byGuard).toEqual(c.urls)
  })
})

describe('guard readers', () => {
  it.each([
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/order/list?signid=2', '/pages/order/list?signid=2'],
    ['/pages/order/list?kw=A%26B%3D1&signid=', '/pages/order/list?kw=A%26B%3D1&signid='],
  ])('getCurrentPagePath of %s is %s', async (url, path) => {
    await apiKit({ start: url })
    expect(getCurrentPagePath()).toBe(path)
  })

  // The path must keep `%26` encoded inside the return address. Were it decoded too early,
  // `kw=A&B` would split and `kw` would come back as 'A'.
  it('a return path with "&" in a value comes back whole after the sign-in page opens it', async () => {
    const kit = await apiKit({ start: '/pages/order/list?kw=A%26B&signid=1' })
    requireAuth()
    await kit.advance(1000)
    await kit.host.relaunch(kit.stack()[0].query.redirect)
    expect(kit.stack().map((p) => [p.route, p.query])).toEqual([['pages/order/list', { kw: 'A&B', signid: '1' }]])
  })

  it('clearAuth signs out locally and keeps the rest', async () => {
    const kit = await apiKit({ storage: { token: 't', userInfo: { id: 1 }, userid: 1, nickname: 'Ann', push_cid: 'c', spread: 'p' } })
    expect([isLoggedIn(), getLocalUserInfo()]).toEqual([true, { id: 1 }])
    clearAuth()
    expect([isLoggedIn(), getLocalUserInfo()]).toEqual([false, {}])
    expect(['userid', 'nickname', 'push_cid', 'spread'].map(kit.stored)).toEqual([1, 'Ann', 'c', 'p'])
    // An empty server log proves that the sign-out sends no request.
    expect(kit.server.log).toEqual([])
  })

  // 'junk' is a non-empty string, so a mere truthiness test would let it through.
  it('getLocalUserInfo gives an empty record for something that is not a record', async () => {
    await apiKit({ storage: { userInfo: 'junk' } })
    expect(getLocalUserInfo()).toEqual({})
  })
})
