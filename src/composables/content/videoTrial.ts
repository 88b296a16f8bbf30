// The free trial of a locked video: a one-second ticker on the page's timers that counts seconds of
// playing time from the player's play and pause events. At the trial's end it pauses the player, moves
// it past the end and says so once; from then on every start of the player is stopped at once.
import { ref } from 'vue'
import { onUnload, usePageTimers, type TimerSet } from '@/host'
import { decimal } from './channelFormat'

/** What the clock asks of the player. */
export interface TrialPlayer {
  pause(): void
  seek(seconds: number): void
}

export interface TrialClockOptions {
  timers: Pick<TimerSet, 'setInterval' | 'clearInterval'>
  /** Whether what plays now is under the trial (re-read at every event). */
  locked: () => boolean
  /** Trial length in seconds. */
  duration: () => number
  player: () => TrialPlayer
  /** Runs once when the trial ends (the page's toast). */
  onEnd: () => void
}

/** Where the player is sent when the trial ends: beyond the end of any video. */
export const PAST_THE_END = 99999

/** The trial length of a record: `trial_duration` in whole seconds, 30 when absent, empty or not above 0. */
export function trialDurationOf(v: unknown): number {
  const n = Math.trunc(decimal(typeof v === 'number' ? v : String(v ?? '')))
  return n > 0 ? n : 30
}

/** Seconds as minutes and seconds, each at least two digits: 75 → "01:15". */
export function trialClockText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds) || 0)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

export function createTrialClock(o: TrialClockOptions) {
  const trialTimeElapsed = ref(0)
  const trialEnded = ref(false)
  let trialTimer = 0

  function stop(): void {
    if (trialTimer) o.timers.clearInterval(trialTimer)
    trialTimer = 0
  }

  function tick(): void {
    trialTimeElapsed.value += 1
    if (trialTimeElapsed.value < o.duration()) return
    trialEnded.value = true
    stop()
    const p = o.player()
    p.pause()
    p.seek(PAST_THE_END)
    o.onEnd()
  }

  function onVideoPlay(): void {
    if (!o.locked()) return
    if (trialEnded.value) {
      o.player().pause()
      return
    }
    if (!trialTimer) trialTimer = o.timers.setInterval(tick, 1000)
  }

  function onVideoPause(): void {
    // The count keeps its value: the next play goes on from there.
    stop()
  }

  function onVideoTimeUpdate(): void {
    // A player started by any other means stops at its next position report.
    if (trialEnded.value && o.locked()) o.player().pause()
  }

  /** A fresh trial (a new record that is locked, or one that no longer is). */
  function reset(): void {
    stop()
    trialTimeElapsed.value = 0
    trialEnded.value = false
  }

  return { trialTimeElapsed, trialEnded, running: () => trialTimer !== 0, onVideoPlay, onVideoPause, onVideoTimeUpdate, reset, stop }
}

/** The trial clock of a page: on the page's timers, stopped when the page unloads. */
export function useTrialClock(o: Omit<TrialClockOptions, 'timers'>) {
  const clock = createTrialClock({ ...o, timers: usePageTimers() })
  onUnload(clock.stop)
  return clock
}
