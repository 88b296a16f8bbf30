// The system's status-bar height, which pages drawing their own header pad it by (0 when none).
import { platform } from '@/platform'

export function readStatusBarHeight(): number {
  try {
    return Number(platform().system.info().statusBarHeight) || 0
  } catch {
    return 0
  }
}
