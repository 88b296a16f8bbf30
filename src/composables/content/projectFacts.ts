// Facts of a project as its detail page words and colours them.

/** The project number: "PRO-" and the id, padded with zeros to at least four digits. */
export function projectNumber(id: unknown): string {
  return 'PRO-' + String(id ?? '').padStart(4, '0')
}

// Colours darkened from the shop's palette so the words stay readable on their tint.
const DETAIL_BADGES: Record<string, { color: string; background: string }> = {
  '1': { color: '#1e7e34', background: '#e8f5e9' },
  '2': { color: '#1d6fb0', background: '#e3f2fd' },
  '3': { color: '#a0510f', background: '#fff3e0' },
}

/** The detail's status badge by `status`: an empty status counts as 1; any other value has no colour. */
export function statusBadge(status: unknown): Record<string, string> {
  const key = status === undefined || status === null || status === '' ? '1' : String(status)
  return DETAIL_BADGES[key] ?? {}
}

const ROW_BADGES: Record<string, { key: string; style: Record<string, string> }> = {
  '1': { key: 'v_jinxingzhong', style: { color: '#0958d9', background: '#e6f7ff' } },
  '2': { key: 'v_finished', style: { color: '#237804', background: '#f6ffed' } },
  '3': { key: 'v_guihuazhong', style: { color: '#ad4e00', background: '#fff7e6' } },
}

/** The word and colours of a related row's `signid`; any other value reads as in progress. */
export function projectBadge(signid: unknown): { key: string; style: Record<string, string> } {
  return ROW_BADGES[String(signid ?? '')] ?? ROW_BADGES['1']
}
