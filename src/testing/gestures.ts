// Gestures a page test performs as the shopper would, on Vant's touch controls.
import type { DOMWrapper } from '@vue/test-utils'
import type { Kit } from './mountPage'

/**
 * Pulls the page's pull-to-refresh list down and lets go, then lets the page settle. The list's touch
 * handlers are attached by `@vant/use`, which the test run loads beside (not inside) the app's Vue, so
 * a dispatched touch never reaches them: the list says what a release past its threshold says.
 */
export async function pullToRefresh(kit: Kit): Promise<void> {
  const shown = kit.wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  const top = shown[shown.length - 1]?.element
  const list = kit.wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => top?.contains(c.element))
  if (!list) throw new Error('no pull-to-refresh list on the page')
  list.vm.$emit('update:modelValue', true)
  list.vm.$emit('refresh')
  await kit.flush()
}

/** Whether the pull-to-refresh list shows its spinner. */
export function refreshSpinning(kit: Kit, within?: DOMWrapper<Element>): boolean {
  return (within || kit.wrapper).find('.van-pull-refresh__head .van-loading').exists()
}
