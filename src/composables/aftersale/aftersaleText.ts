// After-sale kinds, reasons and states, and the refund amount the form accepts.
import { storedText } from '@/lang'

/** The kinds in the form's order; the value sent is the position plus 1. */
export function typeOptions(): string[] {
  return [storedText('v_tuihuotuikuan', '退货退款'), storedText('v_jintuikuan', '仅退款'), storedText('v_huanhuo', '换货')]
}

/** The reasons in the form's order; the request carries the text shown. */
export function reasonOptions(): string[] {
  return [
    storedText('v_zhiliangwenti', '质量问题'),
    storedText('v_buxihuan', '不喜欢'),
    storedText('v_shangpinyumiaoshubufu', '商品与描述不符'),
    storedText('v_qita', '其他'),
  ]
}

// Processing blue (#007bff), darkened only as far as its text's contrast on white needs.
const COLOURS: Record<string, string> = { '1': '#0071eb', '2': '#1e7e34', '3': '#c82333', '9': '#767676' }

/** The colour of a state's text (processing, completed, rejected, withdrawn); '' for any other. */
export function statusColour(signid: unknown): string {
  return COLOURS[String(signid ?? '')] ?? ''
}

/**
 * The refund amount as typed, when the whole trimmed text is a number above 0 with at most two
 * decimals; otherwise null. What is shown is what is sent.
 */
export function refundAmount(text: unknown): string | null {
  const s = String(text ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null
  return Number(s) > 0 ? s : null
}
