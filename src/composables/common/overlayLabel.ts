// Vant's popup overlay closes its popup on a tap and so is a button: it needs a name of its own.
// Its props type has no aria attributes, but the overlay passes them to its element.
import type { OverlayProps } from 'vant'

export function overlayLabel(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as unknown as Partial<OverlayProps>
}
