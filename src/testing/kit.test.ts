/*
 * Checks the kit itself with a small probe page in place of one of the app's. The probe asks the
 * ping endpoint on load and shows the outcome both as text and as a toast, so a test can read it
 * from the DOM or from the fake's records. The first three tests mount it; the last two need only
 * a kit's platform, clock and waiting, so they mount nothing. Failures and held answers are set up
 * before the request they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, open } from '@/host'
import { dialogs, platform } from '@/platform'
import { createKit, mountPage } from '@/testing'

// A test-only page: loads from the stand-in on load and toasts what it got.
const ProbePage = defineComponent({
  setup() {
    const pong = ref('')
    onLoad(async (q) => {
      const res = await platform().http.request({ url: '/api.php/v1/common/ping', data: { from: q.from } })
      const body = res.data as { code: number; data?: { pong: boolean } }
      // Only code 1 counts as success, so the 500 and the 0 used below both end as 'failed'.
      pong.value = body.code === 1 ? 'pong' : 'failed'
      dialogs.toast({ title: pong.value })
    })
    const goAbout = () => open('/pages/about/index?type=contact')
    return () => h('div', [h('p', { class: 'probe' }, pong.value), h('button', { class: 'go-about', onClick: goAbout }, 'about')])
  },
})

describe('test kit', () => {
  it('mounts a page in a real host with the in-process stand-in and records the toasts', async () => {
    const kit = await mountPage('pages/site/map', { from: 'kit' }, { pages: { 'pages/site/map': ProbePage } })
    expect(kit.wrapper.find('.probe').text()).toBe('pong')
    expect(kit.fake.lastToast()).toBe('pong')
    expect(kit.sent('/common/ping')[0].params).toEqual({ from: 'kit' })
    await kit.wrapper.find('.go-about').trigger('click')
    await kit.flush()
    expect(kit.routes()).toEqual(['pages/site/map', 'pages/about/index'])
  })

  it('overrides one stand-in route for one test', async () => {
    const kit = await mountPage('pages/site/map', {}, { pages: { 'pages/site/map': ProbePage }, storage: { token: 't' } })
    kit.fail('/common/ping', { code: 500, msg: 'boom' })
    // Mounting has already loaded the probe once, so it takes a second load to meet the failure.
    await kit.host.relaunch('/pages/site/map')
    await kit.flush()
    expect(kit.fake.lastToast()).toBe('failed')
    expect(kit.fake.platform.storage.get('token')).toBe('t')
  })

  it('holds an answer until the test opens it, and waits for the request rather than a time', async () => {
    const kit = await mountPage('pages/site/map', { from: 'a' }, { pages: { 'pages/site/map': ProbePage } })
    const answer = kit.hold('/common/ping', { code: 0, msg: 'late' })
    void kit.host.relaunch('/pages/site/map?from=b')
    // The mount sent the first request and the relaunch sends the second; a count of 1 would be
    // met at once.
    await kit.received('/common/ping', 2)
    await kit.flush()
    expect(kit.wrapper.find('.probe').text()).toBe('')
    answer()
    await kit.until(() => kit.wrapper.find('.probe').text() === 'failed')
    // Only the next answer was held.
    await kit.host.relaunch('/pages/site/map?from=c')
    await kit.flush()
    expect(kit.wrapper.find('.probe').text()).toBe('pong')
  })

  it('runs an injected delay on the test clock', async () => {
    const kit = createKit()
    kit.fail('/common/ping', { delay: 5000, times: 1 })
    let done = false
    void platform()
      .http.request({ url: '/api.php/v1/common/ping' })
      .then(() => (done = true))
    // Lets the request reach its 5000 ms delay before the clock moves: after 4000 it is still
    // pending, and 1000 more completes it.
    await kit.flush()
    await kit.advance(4000)
    expect(done).toBe(false)
    await kit.advance(1000)
    expect(done).toBe(true)
  })

  it('gives up a condition wait at its cap with what it was waiting for', async () => {
    const kit = createKit()
    await expect(kit.until(() => false, 20)).rejects.toThrow(/still waiting/)
    // When the check throws, its own last error is rethrown at the cap, so the failed assertion's
    // message survives.
    await expect(kit.until(() => expect('a').toBe('b'), 20)).rejects.toThrow(/expected 'a' to be 'b'/)
  })
})
