import { describe, expect, it } from 'vitest'
import { toastCentre, type Box } from './toastPlace'

const VIEW = { width: 375, height: 812 }
const TOAST = { width: 120, height: 36 }
const row = (top: number, height = 44, left = 16, width = 343): Box => ({ left, top, width, height })

describe('where a toast stands', () => {
  it.each<[string, Box[], number]>([
    ['the middle of an empty screen', [], 406],
    ['the middle when the controls lie elsewhere', [row(60), row(700)], 406],
    ['the middle when the only control there sits at the side, clear of the toast', [row(380, 44, 16, 60)], 406],
    // A sign-in button across the middle: the nearest free height, above it (tried before below).
    ['just clear of a button across the middle', [row(390)], 362],
    ['in the one gap between rows of controls', [row(0, 420), row(500, 312)], 446],
    ['the gap nearest the middle when there are two', [row(0, 150), row(240, 320), row(640, 172)], 586],
  ])('%s', (_name, controls, centre) => {
    expect(toastCentre(VIEW, TOAST, controls)).toBe(centre)
  })

  it('covers as little as it can when every height holds a control', () => {
    // A short button low on a screen of long rows: the toast goes over the short one.
    const controls = [row(0, 500), row(500, 100, 150, 75), row(600, 212)]
    const y = toastCentre(VIEW, TOAST, controls)
    expect(y).toBeGreaterThan(500)
    expect(y).toBeLessThan(600)
  })
})
