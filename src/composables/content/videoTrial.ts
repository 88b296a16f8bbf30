// The free trial of a locked video: seconds of playing time, counted on the app clock from each play
// of the player until its pause. At the trial's end it pauses the player, moves it past the end and
// says so once; from then on every start of the player is stopped at once.
import { ref } from 'vue'
import { onUnload } from '@/host'
import { now } from '@/platform/clock'
import { usePageClock, type SecondsFrom } from '@/composables/common/clock'
import { decimal } from './channelFormat'

/** What the clock asks of the player. */
export interface TrialPlayer {
  pause(): void
  seek(seconds: number): void
}

export interface TrialClockOptions {
  /** What wakes the count each second of playing (the page's clock). */
  count: SecondsFrom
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
  let release: (() => void) | null = null
  // Since the current play: when it began and the count at that moment. A second begun before a pause
  // is not counted, as a ticker stopped by the pause would not have counted it.
  let playedFrom = 0
  let countAtPlay = 0

  function stop(): void {
    release?.()
    release = null
  }

  function tick(): void {
    // Read from the clock, so a late tick never loses a second.
    trialTimeElapsed.value = countAtPlay + Math.floor((now() - playedFrom) / 1000)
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
    if (release) return
    playedFrom = now()
    countAtPlay = trialTimeElapsed.value
    release = o.count(playedFrom, tick)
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

  return { trialTimeElapsed, trialEnded, running: () => release !== null, onVideoPlay, onVideoPause, onVideoTimeUpdate, reset, stop }
}

/** The trial clock of a page: on the page's clock, stopped when the page unloads. */
export function useTrialClock(o: Omit<TrialClockOptions, 'count'>) {
  const clock = createTrialClock({ ...o, count: usePageClock().from })
  onUnload(clock.stop)
  return clock
}
