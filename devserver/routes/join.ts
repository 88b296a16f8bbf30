// Endpoint family: join. The franchise programme's conditions and regions, and the applications to
// run the shop's outlet in a region; a region takes a limited number of applications.
import { fail, type Router, type StandIn } from '../core'
import { registerPeek } from '../controls'
import { timeText } from '../money'
import { JOIN_AREAS, JOIN_CONDITION, JOIN_FULL_TIP, JOIN_LIMIT } from '../fixtures/join'

export interface JoinApplication {
  id: number
  userId: number
  area_id: number
  apply_type: string
  fields: Record<string, string>
  status: 'pending'
  addtime_str: string
}

/** The application's fields with the longest text each may hold; the first five are required. */
export const JOIN_FIELDS: Record<string, number> = {
  store_name: 100,
  realname: 20,
  mobile: 11,
  company: 50,
  address: 255,
  business_hours: 100,
  delivery_range: 255,
  delivery_time: 100,
  delivery_fee: 100,
  pickup_address: 255,
  services: 500,
  map_url: 500,
  thumb: 500,
  content: 500,
}

const MOBILE = /^1[3-9]\d{9}$/

const join = (s: StandIn) =>
  s.db.family('join', () => ({ enabled: true as unknown, applications: [] as JoinApplication[], nextId: 1 }))

function isFull(s: StandIn, area: (typeof JOIN_AREAS)[number]): boolean {
  return area.full || join(s).applications.filter((a) => a.area_id === Number(area.id)).length >= JOIN_LIMIT
}

/** Switches the programme (tests send false, 0 or "0"). */
export function setJoinEnabled(s: StandIn, enabled: unknown): void {
  join(s).enabled = enabled
}

export function joinApplications(s: StandIn): JoinApplication[] {
  return join(s).applications
}

export function joinRoutes(r: Router, s: StandIn): void {
  r.get('/join/index', () => ({
    enabled: join(s).enabled,
    condition: JOIN_CONDITION,
    limit: JOIN_LIMIT,
    full_tip: JOIN_FULL_TIP,
    areas: JOIN_AREAS.map((a) => ({ id: a.id, title: a.title, abbreviation: a.abbreviation, is_full: isFull(s, a) ? 1 : 0 })),
  }))

  r.post('/join/apply', (ctx) => {
    const u = ctx.requireUser()
    const st = join(s)
    if (st.enabled === false) throw fail('暂未开放加盟申请')
    const area = JOIN_AREAS.find((a) => Number(a.id) === ctx.num('area_id'))
    if (!area) throw fail('请选择加盟地区')
    if (ctx.str('apply_type') !== 'agent') throw fail('申请类型不正确')
    const fields: Record<string, string> = {}
    for (const [k, max] of Object.entries(JOIN_FIELDS)) {
      const v = ctx.str(k)
      if (v.length > max) throw fail('填写内容过长')
      fields[k] = v
    }
    if (!fields.store_name) throw fail('请输入门店名称')
    if (!fields.realname) throw fail('请输入联系人姓名')
    if (!MOBILE.test(fields.mobile)) throw fail('手机号格式不正确')
    if (!fields.address) throw fail('请输入门店地址')
    // Only pictures of this site or web addresses: never script or data addresses.
    if (fields.thumb && !/^(\/(?!\/)|https?:\/\/)/i.test(fields.thumb)) throw fail('门店照片地址不正确')
    if (st.applications.some((a) => a.userId === u.id && a.area_id === Number(area.id))) throw fail('您已提交过该地区的加盟申请，请等待审核')
    if (isFull(s, area)) throw fail(JOIN_FULL_TIP)
    st.applications.push({ id: st.nextId++, userId: u.id, area_id: Number(area.id), apply_type: 'agent', fields, status: 'pending', addtime_str: timeText(Date.now()) })
    return { code: 1, msg: '申请已提交' }
  })

  // Browser tests: the applications received; POST {enabled} switches the programme.
  registerPeek('join', (standIn, req) => {
    if (req.method === 'POST') setJoinEnabled(standIn, (req.body as Record<string, unknown> | undefined)?.enabled)
    return { enabled: join(standIn).enabled, applications: joinApplications(standIn) }
  })
}
