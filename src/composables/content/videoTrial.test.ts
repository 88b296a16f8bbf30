/*
 * Plays scripts of player events against the trial clock on a manual clock, so seconds pass only
 * when a test advances them. The shared `clock` is replaced before each test and must be installed
 * before `run` builds a trial, because both the tick subscription and the trial's own time reading
 * go through it. The last block covers the length and text helpers, which need no clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createManualClock, setClock, type ManualClock } from '@/platform/clock'
import { subscribeTick, tickSubscriptions } from '@/composables/common/clock'
import { createTrialClock, trialClockText, trialDurationOf } from './videoTrial'

// The player starts anywhere within a second: the trial counts from the play.
const START = Date.parse('2026-03-01T10:00:00+08:00') + 640
let clock: ManualClock

// A script of the player's events; a number is that many seconds of wall time.
type Step = 'play' | 'pause' | 'timeupdate' | 'unlock' | number

/**
 * Builds a locked trial, plays the steps in order and returns what can be compared. The 'unlock'
 * step only flips the local `locked`; the trial notices at its next event, since it asks again
 * each time.
 */
function run(steps: Step[], duration = 30) {
  let locked = true
  const calls: string[] = []
  const ends: number[] = []
  const trial = createTrialClock({
    count: (from, fn) => subscribeTick(fn, { from }),
    locked: () => locked,
    duration: () => duration,
    player: () => ({ pause: () => calls.push('pause'), seek: (s) => calls.push(`seek ${s}`) }),
    // Reading `trial` inside its own options works because the end can only come from a tick,
    // after `createTrialClock` has returned.
    onEnd: () => ends.push(trial.trialTimeElapsed.value),
  })
  for (const s of steps) {
    if (s === 'play') trial.onVideoPlay()
    else if (s === 'pause') trial.onVideoPause()
    else if (s === 'timeupdate') trial.onVideoTimeUpdate()
    else if (s === 'unlock') locked = false
    else clock.advance(s * 1000)
  }
  // The values are a snapshot taken after the last step, while `trial` stays live for the caller
  // to stop or reset.
  return { elapsed: trial.trialTimeElapsed.value, ended: trial.trialEnded.value, running: trial.running(), calls, ends: ends.length, trial }
}

describe('trial clock', () => {
  beforeEach(() => {
    clock = createManualClock(START)
    setClock(clock)
  })
  afterEach(() => setClock(null))

  // In the cut-short row 10.5 s count as 10, and the next play starts again from 10, so its 0.9 s
  // add nothing. In the row that ends at 30, the second play needs only 20 of its 25 s; the other
  // 5 find the ticker gone.
  it.each<[string, Step[], number, { elapsed: number; ended: boolean; running: boolean; calls: string[]; ends: number }]>([
    ['does not start before the first play', [60], 30, { elapsed: 0, ended: false, running: false, calls: [], ends: 0 }],
    ['counts seconds of playing time', ['play', 12.5], 30, { elapsed: 12, ended: false, running: true, calls: [], ends: 0 }],
    ['a pause keeps the count, the next play goes on from it', ['play', 10, 'pause', 40, 'play', 5], 30, { elapsed: 15, ended: false, running: true, calls: [], ends: 0 }],
    ['a second cut short by a pause is not counted', ['play', 10.5, 'pause', 'play', 0.9], 30, { elapsed: 10, ended: false, running: true, calls: [], ends: 0 }],
    ['a second play while counting starts no second ticker', ['play', 'play', 'play', 3], 30, { elapsed: 3, ended: false, running: true, calls: [], ends: 0 }],
    ['seeking (position reports) adds nothing', ['play', 2, 'timeupdate', 'timeupdate', 1], 30, { elapsed: 3, ended: false, running: true, calls: [], ends: 0 }],
    ['at the end: pause, past the end, told once, ticker gone', ['play', 10, 'pause', 'play', 25], 30, { elapsed: 30, ended: true, running: false, calls: ['pause', 'seek 99999'], ends: 1 }],
    ['after the end every play and position report stops the player', ['play', 3, 'play', 'timeupdate', 10], 3, { elapsed: 3, ended: true, running: false, calls: ['pause', 'seek 99999', 'pause', 'pause'], ends: 1 }],
    ['a video that is no longer locked plays on', ['play', 3, 'unlock', 'play', 'timeupdate'], 3, { elapsed: 3, ended: true, running: false, calls: ['pause', 'seek 99999'], ends: 1 }],
  ])('%s', (_name, steps, duration, expected) => {
    const { trial, ...got } = run(steps, duration)
    expect(got).toEqual(expected)
    // Rows that end while still counting hold a tick subscription; releasing it keeps the count of
    // subscriptions at zero for the test below.
    trial.stop()
  })

  it('starts over on reset and stops for good on stop', () => {
    const { trial } = run(['play', 3], 3)
    expect(trial.trialEnded.value).toBe(true)
    trial.reset()
    expect([trial.trialTimeElapsed.value, trial.trialEnded.value]).toEqual([0, false])
    trial.onVideoPlay()
    trial.stop()
    clock.advance(10_000)
    expect(trial.trialTimeElapsed.value).toBe(0)
    expect([tickSubscriptions(), clock.pending()]).toEqual([0, 0])
  })
})

describe('trial texts', () => {
  it.each([
    [undefined, 30],
    ['', 30],
    [0, 30],
    ['0', 30],
    [-5, 30],
    ['abc', 30],
    [10, 10],
    ['15', 15],
    [12.7, 12],
  ])('trial_duration %j lasts %i s', (v, n) => expect(trialDurationOf(v)).toBe(n))

  // Minutes never roll over into hours: 6000 s are 100 minutes, and the padding only sets a
  // minimum width.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [6000, '100:00'],
  ])('%i s reads %s', (s, text) => expect(trialClockText(s)).toBe(text))
})
