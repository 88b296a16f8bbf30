// Endpoint family: delivery addresses and the area tree. Each user sees and changes only their own
// addresses; the area titles of a saved address come from the server's own tree, not from the app.
import type { AddressListWire, AddressWire } from '@/api/models/address'
import { fail, type Ctx, type Router, type StandIn } from '../core'
import { AREAS, NO_DELIVERY_PROVINCES, SAMPLE_ADDRESSES, type AreaRow } from '../fixtures/address'

export interface StoredAddress {
  id: number
  userid: number
  consigner: string
  mobile: string
  telephone: string
  email: string
  areaid: number
  area_title: string
  address: string
  signid: number
}

const MOBILE = /^1[3-9]\d{9}$/
/** Addresses one user may keep. */
const MAX_ADDRESSES = 20

const byId = new Map(AREAS.map((a) => [a.id, a]))

/** The path from the top level down to the area (empty for an unknown id). */
export function areaPath(id: number): AreaRow[] {
  const out: AreaRow[] = []
  let a = byId.get(id)
  while (a) {
    out.unshift(a)
    a = a.parentid ? byId.get(a.parentid) : undefined
  }
  return out
}

function seedAddresses(): { next: number; rows: StoredAddress[] } {
  let next = 1
  const rows = SAMPLE_ADDRESSES.map((a) => ({
    ...a,
    id: next++,
    area_title: areaPath(a.areaid)
      .map((x) => x.title)
      .join('/'),
  }))
  return { next: 100, rows }
}

const store = (ctx: Ctx | { db: StandIn['db'] }) => ctx.db.family('addresses', seedAddresses)

export function addressesOf(ctx: Ctx, userId: number): StoredAddress[] {
  return store(ctx).rows.filter((a) => a.userid === userId)
}

/** The user's own address with this id; another user's address is not found. */
export function ownAddress(ctx: Ctx, userId: number, id: unknown): StoredAddress | undefined {
  const n = Number(id)
  return addressesOf(ctx, userId).find((a) => a.id === n)
}

/** Whether express delivery serves the address's area. */
export function deliversTo(a: StoredAddress): boolean {
  const top = areaPath(a.areaid)[0]
  return !top || !NO_DELIVERY_PROVINCES.includes(top.id)
}

/** An address as the app reads it: both default flags, and the area parts for readers without `area_title`. */
export function addressRow(a: StoredAddress): AddressWire {
  const parts = a.area_title ? a.area_title.split('/') : []
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userid, ...rest } = a
  return {
    ...rest,
    is_default: a.signid === 1 ? 1 : 0,
    province: parts[0] || '',
    city: parts[1] || '',
    district: parts[2] || '',
    area: parts.slice(3).join(' '),
  }
}

function textOf(ctx: Ctx, name: string): string {
  const v = ctx.params[name]
  return v === undefined || v === null ? '' : String(v).trim()
}

export function address(r: Router): void {
  r.get('/area/children', (ctx) => {
    const parent = Math.floor(ctx.num('parentid', 0))
    return AREAS.filter((a) => a.parentid === parent).map((a) => ({ id: a.id, title: a.title }))
  })

  r.get('/address/list', (ctx) => {
    const user = ctx.requireUser()
    const answer: AddressListWire = { list: addressesOf(ctx, user.id).map(addressRow) }
    return answer
  })

  r.get('/address/view', (ctx) => {
    const user = ctx.requireUser()
    const a = ownAddress(ctx, user.id, ctx.params.id)
    if (!a) throw fail('地址不存在')
    return addressRow(a)
  })

  r.post('/address/edit', (ctx) => {
    const user = ctx.requireUser()
    const id = Math.floor(ctx.num('id', 0))
    const existing = id > 0 ? ownAddress(ctx, user.id, id) : undefined
    if (id > 0 && !existing) throw fail('地址不存在')
    const consigner = textOf(ctx, 'consigner')
    const mobile = textOf(ctx, 'mobile')
    const address = textOf(ctx, 'address')
    const telephone = textOf(ctx, 'telephone')
    const email = textOf(ctx, 'email')
    if (!consigner) throw fail('请输入收货人')
    if (consigner.length > 20) throw fail('收货人姓名过长')
    if (!MOBILE.test(mobile)) throw fail('请输入正确手机号')
    if (telephone.length > 30 || email.length > 50) throw fail('联系方式过长')
    if (!address) throw fail('请输入详细地址')
    if (address.length > 100) throw fail('详细地址过长')
    // The area is the server's own: a known area id names its titles; without one the typed titles stay.
    const areaid = Math.floor(ctx.num('areaid', 0))
    const path = areaPath(areaid)
    if (areaid > 0 && !path.length) throw fail('所选地区不存在')
    const area_title = path.length ? path.map((a) => a.title).join('/') : textOf(ctx, 'area_title')
    if (!area_title) throw fail('请选择地区')
    const s = store(ctx)
    const own = addressesOf(ctx, user.id)
    if (!existing && own.length >= MAX_ADDRESSES) throw fail(`最多保存${MAX_ADDRESSES}个地址`)
    // The first address is the default one whatever the form says.
    const signid = Number(ctx.params.signid) === 1 || own.length === 0 || (own.length === 1 && existing) ? 1 : 0
    if (signid === 1) for (const a of own) a.signid = 0
    const record: StoredAddress = { id: existing ? existing.id : s.next++, userid: user.id, consigner, mobile, telephone, email, areaid, area_title, address, signid }
    if (existing) Object.assign(existing, record)
    else s.rows.push(record)
    return { id: record.id }
  })

  r.post('/address/delete', (ctx) => {
    const user = ctx.requireUser()
    const a = ownAddress(ctx, user.id, ctx.params.id)
    if (!a) throw fail('地址不存在')
    const s = store(ctx)
    s.rows = s.rows.filter((x) => x !== a)
    return {}
  })

  r.post('/address/setDefault', (ctx) => {
    const user = ctx.requireUser()
    const a = ownAddress(ctx, user.id, ctx.params.id)
    if (!a) throw fail('地址不存在')
    for (const x of addressesOf(ctx, user.id)) x.signid = x === a ? 1 : 0
    return {}
  })
}
