// How an address reads: its area text, the receiver's masked number and the checkout's deliver-to line.
import type { Address } from '@/api/models/address'

export type { Address }

/** An address, or the empty record the checkout holds when the user has none. */
export type AddressLike = Partial<Address>

/** The area text: `area_title`, else the area parts that are not empty, joined by blanks. */
export function getAreaStr(a: AddressLike | null | undefined): string {
  if (!a) return ''
  if (a.area_title) return a.area_title
  return [a.province, a.city, a.district, a.area].filter((x) => !!x).join(' ')
}

/** The first run of eleven digits keeps its first three and last four digits; other numbers stay as they are. */
export function maskMobile(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.replace(/\d{11}/, (m) => `${m.slice(0, 3)}****${m.slice(7)}`)
}

export function receiverOf(a: AddressLike): string {
  return a.consigner || a.name || ''
}

export function numberOf(a: AddressLike): string {
  return a.mobile || a.phone || ''
}

export function streetOf(a: AddressLike): string {
  return a.address || a.detail || ''
}

/** Area text and street, as the cards show them. */
export function fullAddress(a: AddressLike): string {
  return [getAreaStr(a), streetOf(a)].filter(Boolean).join(' ')
}

/** The deliver-to line; `emptyText` when no address with an id is chosen. */
export function addressLine(a: AddressLike | null | undefined, emptyText: string): string {
  if (!a || !a.id) return emptyText
  return `${getAreaStr(a)} ${streetOf(a)} | ${receiverOf(a)} ${maskMobile(numberOf(a))}`
}

export function isDefaultAddress(a: Address, field: 'signid' | 'is_default'): boolean {
  return a[field]
}
