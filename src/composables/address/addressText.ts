// How an address reads: its area text, the receiver's masked number and the checkout's deliver-to line.

export interface Address {
  id?: number | string
  consigner?: string
  name?: string
  mobile?: string
  phone?: string
  telephone?: string
  email?: string
  areaid?: number | string
  area_title?: string
  address?: string
  detail?: string
  province?: string
  city?: string
  district?: string
  area?: string
  signid?: number | string
  is_default?: number | string
  [key: string]: unknown
}

/** The area text: `area_title`, else the area parts that are not empty, joined by blanks. */
export function getAreaStr(a: Address | null | undefined): string {
  if (!a) return ''
  if (a.area_title) return String(a.area_title)
  return [a.province, a.city, a.district, a.area].filter((x) => !!x).join(' ')
}

/** The first run of eleven digits keeps its first three and last four digits; other numbers stay as they are. */
export function maskMobile(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.replace(/\d{11}/, (m) => `${m.slice(0, 3)}****${m.slice(7)}`)
}

export function receiverOf(a: Address): string {
  return String(a.consigner || a.name || '')
}

export function numberOf(a: Address): string {
  return String(a.mobile || a.phone || '')
}

export function streetOf(a: Address): string {
  return String(a.address || a.detail || '')
}

/** Area text and street, as the cards show them. */
export function fullAddress(a: Address): string {
  return [getAreaStr(a), streetOf(a)].filter(Boolean).join(' ')
}

/** The deliver-to line; `emptyText` when no address with an id is chosen. */
export function addressLine(a: Address | null | undefined, emptyText: string): string {
  if (!a || !a.id) return emptyText
  return `${getAreaStr(a)} ${streetOf(a)} | ${receiverOf(a)} ${maskMobile(numberOf(a))}`
}

export function isDefaultAddress(a: Address, field: 'signid' | 'is_default'): boolean {
  return Number(a[field]) === 1
}
