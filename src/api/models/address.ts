// Delivery addresses: the rows of "/address/list" and the record of "/address/view", as the server
// sends them and as the address pages and the checkout read them.
import { flag, ident, int, records, text, record, type Id } from '../read'

/** An address as sent; readers of older shops find `name`, `phone` and `detail` instead. */
export interface AddressWire {
  id: number | string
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
  /** 1 for the default address. */
  signid?: number | string
  is_default?: number | string
}

export type AddressListWire = { list: AddressWire[] } | AddressWire[]

export interface Address {
  id: Id
  consigner: string
  name: string
  mobile: string
  phone: string
  telephone: string
  email: string
  /** The area's whole-number id, 0 when none. */
  areaid: number
  area_title: string
  address: string
  detail: string
  province: string
  city: string
  district: string
  area: string
  /** The default flag as `signid` says it ("is 1"). */
  signid: boolean
  /** The default flag as `is_default` says it ("is 1"). */
  is_default: boolean
}

export function parseAddress(v: unknown): Address {
  const r = record(v)
  return {
    id: ident(r.id),
    consigner: text(r.consigner),
    name: text(r.name),
    mobile: text(r.mobile),
    phone: text(r.phone),
    telephone: text(r.telephone),
    email: text(r.email),
    areaid: int(r.areaid, 0),
    area_title: text(r.area_title),
    address: text(r.address),
    detail: text(r.detail),
    province: text(r.province),
    city: text(r.city),
    district: text(r.district),
    area: text(r.area),
    signid: flag(r.signid),
    is_default: flag(r.is_default),
  }
}

/** The addresses of a list answer (`{list}` or bare); none for anything else. */
export function parseAddressList(answer: unknown): Address[] {
  return records(answer).map(parseAddress)
}
