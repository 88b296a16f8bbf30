/*
 * Checks the countdown's text and end-time parsing as plain functions, then its ticker on a
 * mounted page under a fake clock. A probe page and its child both ask for the countdown and leave
 * what they got in a shared variable, which the tests then drive directly. Time moves through the
 * kit, and subscription and timer counts show whether a ticker is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeClock, type Kit } from '@/testing'
import { countdownText, endSeconds, useCountdown, type Countdown } from './countdown'

const NOW = Date.parse('2026-03-01T10:00:00+08:00') / 1000
const DAY = 86400

// A test-only page carrying the countdown; a child component asks for it too and gets the same one.
let probed: { page?: Countdown; child?: Countdown } = {}
const Child = defineComponent({
  setup() {
    probed.child = useCountdown()
    return () => h('i')
  },
})
/**
 * The render function reads the text's value, so each tick redraws the paragraph and a test can
 * compare the page with the ref.
 */
const Probe = defineComponent({
  setup() {
    const countdown = useCountdown()
    probed.page = countdown
    return () => h('div', [h('p', { class: 'cd' }, countdown.countdownStr.value), h(Child)])
  },
})

// A page opened above the probe.
const Above = defineComponent({ render: () => h('p', 'above') })

/**
 * Clears the probe results of the previous test before mounting. The page's countdown is set
 * during setup, so it can be read only once the mount has finished.
 */
async function mountProbe(storage: Record<string, unknown> = {}): Promise<{ kit: Kit; cd: Countdown }> {
  probed = {}
  const kit = await mountPage('pages/site/map', {}, { pages: { 'pages/site/map': Probe, 'pages/news/search': Above }, storage })
  return { kit, cd: probed.page! }
}

describe('countdown text', () => {
  // In the first row 90061 seconds leave 3661 after one day, which is one hour, one minute and one
  // second. The day part vanishes one second below a full day.
  it.each([
    [DAY + 3600 + 61, '1天01:01:01'],
    [DAY, '1天00:00:00'],
    [DAY - 1, '23:59:59'],
    [59, '00:00:59'],
    [100 * DAY + 5, '100天00:00:05'],
  ])('%i seconds read %s', (left, text) => expect(countdownText(left, '天')).toBe(text))

  // Texts are read by their leading digits and numbers are truncated, so both forms of
  // 1772330400.9 lose the fraction.
  it.each([
    [1772330400, 1772330400],
    ['1772330400', 1772330400],
    ['1772330400.9', 1772330400],
    [1772330400.9, 1772330400],
    ['', null],
    ['soon', null],
    [undefined, null],
  ])('end time %j counts as %j', (raw, want) => expect(endSeconds(raw)).toBe(want))
})

describe('countdown ticker', () => {
  it('ticks every second from the clock, and a moved clock shows at the next tick', async () => {
    useFakeClock(NOW * 1000)
    const { kit, cd } = await mountProbe()
    cd.startCountdown(NOW + DAY + 2)
    expect(cd.countdownStr.value).toBe('1天00:00:02')
    await kit.advance(1000)
    expect(cd.countdownStr.value).toBe('1天00:00:01')
    await kit.advance(2000)
    expect(cd.countdownStr.value).toBe('23:59:59')
    // The phone's clock jumps an hour ahead between two ticks.
    vi.setSystemTime((NOW + 3 + 3600) * 1000)
    // The clock now stands 3604 seconds after the start, so 86402 - 3604 = 82798 seconds remain. A
    // ticker that merely counted down would show 23:59:59 less one second.
    await kit.advance(1000)
    expect(cd.countdownStr.value).toBe('22:59:58')
    expect(cd.now.value).toBe(NOW + 3604)
    expect(kit.wrapper.find('.cd').text()).toBe('22:59:58')
  })

  it('reaches the end text, stops its ticker and says it has ended', async () => {
    useFakeClock(NOW * 1000)
    const { kit, cd } = await mountProbe()
    cd.startCountdown(String(NOW + 2))
    await kit.advance(1000)
    expect(cd.ended.value).toBe(false)
    await kit.advance(1000)
    expect(cd.countdownStr.value).toBe('已结束')
    expect(cd.ended.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an end already passed shows the end text at once and starts no ticker', async () => {
    useFakeClock(NOW * 1000)
    const { cd } = await mountProbe()
    // The time left is clamped to 0 and the first reading happens inside the start call, so the
    // end is known before a ticker would be subscribed.
    cd.startCountdown(NOW - 60)
    expect(cd.countdownStr.value).toBe('已结束')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one subscription a page: starting again replaces it, a child shares it, hiding pauses it, unload ends it', async () => {
    useFakeClock(NOW * 1000)
    const { kit, cd } = await mountProbe()
    const child = { countdown: probed.child! }
    expect(child.countdown).toBe(cd)
    cd.startCountdown(NOW + 10)
    // Starting through the child stops the page's run first, which leaves one subscription, now
    // counting to 100 seconds.
    child.countdown.startCountdown(NOW + 100)
    expect([kit.clock.subscriptions(), vi.getTimerCount()]).toEqual([1, 1])
    await kit.advance(1000)
    expect(cd.countdownStr.value).toBe('00:01:39')
    // Hidden behind another page it does not tick; shown again it reads the clock at once.
    await kit.host.open('/pages/news/search')
    await kit.flush()
    expect([kit.clock.subscriptions(), kit.clock.ticking()]).toEqual([0, false])
    await kit.advance(5000)
    await kit.host.back()
    await kit.flush()
    // One visible second and five hidden ones have passed, so 94 of the 100 seconds remain
    // although no tick ran in between.
    expect(cd.countdownStr.value).toBe('00:01:34')
    expect(kit.clock.subscriptions()).toBe(1)
    // The page opened afresh has not started a countdown, so any remaining subscription or timer
    // would belong to the old one.
    await kit.host.relaunch('/pages/site/map')
    expect([kit.clock.subscriptions(), vi.getTimerCount()]).toEqual([0, 0])
  })

  it('takes the day word and the end text from the language pack', async () => {
    useFakeClock(NOW * 1000)
    // The English day word carries its own trailing blank, because the formatter puts nothing
    // between the word and the clock.
    const { cd } = await mountProbe({ app_lang: 'en', app_lang_pack_en: { v_day: 'd ', v_yijieshu: 'Ended' } })
    cd.startCountdown(NOW + DAY + 1)
    expect(cd.countdownStr.value).toBe('1d 00:00:01')
    cd.startCountdown(NOW - 1)
    expect(cd.countdownStr.value).toBe('Ended')
  })
})
