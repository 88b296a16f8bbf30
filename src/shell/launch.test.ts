/*
 * Drives launchReady and holdLaunch against a small hand-built document and a fake clock, and
 * checks when the #launch element goes. The hold count and ready mark are module state, so they
 * are reset before each test. The document is rebuilt by setUp, which each test calls first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOLD_CAP_MS, holdLaunch, launchReady, resetLaunch } from './launch'

const launch = () => document.getElementById('launch')

function setUp(pictureShown: boolean) {
  document.documentElement.classList.add('first-picture')
  document.body.innerHTML = `<div id="launch"><div class="launch__picture"${pictureShown ? ' data-shown' : ''}></div></div>`
}

describe('the launch screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetLaunch()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.documentElement.className = ''
  })

  it.each([
    ['no picture, nobody holding', false, false],
    ['no picture, the home page holding', false, true],
    ['a picture, nobody holding', true, false],
  ])('leaves once the first page has rendered: %s', (_name, shown, held) => {
    setUp(shown)
    if (held) holdLaunch()
    launchReady()
    expect(launch()).toBeNull()
    expect(document.documentElement.classList.contains('first-picture')).toBe(false)
  })

  it('keeps its picture until the home page shows its own, then leaves', () => {
    setUp(true)
    const release = holdLaunch()
    launchReady()
    // At 2999 of 3000 ms the cap has not fired, so the removal below can only come from release.
    vi.advanceTimersByTime(HOLD_CAP_MS - 1)
    expect(launch()).not.toBeNull()
    release()
    expect(launch()).toBeNull()
    // A second release must change nothing: the hold count would otherwise fall to -1.
    release()
  })

  it('leaves at the cap when the home page never shows its picture', () => {
    setUp(true)
    holdLaunch()
    launchReady()
    vi.advanceTimersByTime(HOLD_CAP_MS)
    expect(launch()).toBeNull()
  })

  it('leaves as soon as the page rendered when the home page showed its picture first', () => {
    setUp(true)
    holdLaunch()()
    // The hold count is back to 0 here, but the element waits for launchReady.
    expect(launch()).not.toBeNull()
    launchReady()
    expect(launch()).toBeNull()
  })
})
