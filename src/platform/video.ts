/*
 * Plays, pauses and seeks a page's video by element id, looked up afresh on each call; a missing
 * element or refused play passes silently.
 */
import type { VideoController, VideoFacility } from './types'

export function createBrowserVideo(): VideoFacility {
  return {
    controller(elementId): VideoController {
      const el = () => document.getElementById(elementId) as HTMLVideoElement | null
      return {
        play: () => void el()?.play()?.catch(() => undefined),
        pause: () => el()?.pause(),
        seek: (s) => {
          const v = el()
          if (v) v.currentTime = s
        },
      }
    },
  }
}
