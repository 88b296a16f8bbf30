// The variants of a points goods record: the list in `sku_json` (a list or its JSON text), the groups
// built from `speclist`, from the "_"-joined ids and titles, from `attvalue`, or as one group, the
// preselection of the default variant, and a choice matched as a set of option ids. No variant is
// current at load; a tap makes the matching one current.

/* eslint-disable @typescript-eslint/no-explicit-any */
export type PointsSku = Record<string, any>
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface SkuGroup {
  title: string
  options: { id: string; title: string }[]
}

export interface PointsSkuState {
  skuList: PointsSku[]
  skuGroups: SkuGroup[]
  /** Group index to the chosen option's index. */
  selectedSkuMap: Record<number, number>
  /** The id of the matching variant as text, or 0 (at load: the default variant's). */
  selectedSkuId: string | 0
  /** The variant a tap made current; none at load, even with a default preselected. */
  currentId: string | 0
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function readJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

function speclistGroups(speclist: unknown): SkuGroup[] | null {
  if (!Array.isArray(speclist) || !speclist.length) return null
  return speclist.map((g) => ({
    title: text(g?.title),
    options: Array.isArray(g?.subOne) ? g.subOne.map((o: PointsSku) => ({ id: text(o?.id), title: o?.title })) : [],
  }))
}

function joinedGroups(skus: PointsSku[]): SkuGroup[] | null {
  const names = text(skus[0].att_title).split('_')
  if (names.length < 2 || text(skus[0].id).split('_').length !== names.length) return null
  const groups: SkuGroup[] = []
  for (const sku of skus) {
    const ids = text(sku.id).split('_')
    const titles = text(sku.title).split('_')
    names.forEach((name, i) => {
      const id = ids[i]
      if (id === undefined) return
      const g = (groups[i] ||= { title: name, options: [] })
      if (!g.options.some((o) => o.id === id)) g.options.push({ id, title: titles[i] || id })
    })
  }
  return groups
}

/** `attvalue` entries in order: a list as listed, an object by its keys (whole numbers first, rising). */
function attvalueGroups(attvalue: unknown): SkuGroup[] {
  const v = readJson(attvalue)
  if (!v || typeof v !== 'object') return []
  const entries = Array.isArray(v) ? v : Object.keys(v).map((k) => (v as Record<string, unknown>)[k])
  return entries.map((e) => {
    const entry = (e && typeof e === 'object' ? e : {}) as PointsSku
    const values = Array.isArray(entry.attvalue) ? entry.attvalue.map(text) : []
    return { title: set(entry.title) ? text(entry.title) : '属性', options: values.map((x: string) => ({ id: x, title: x })) }
  })
}

function singleGroup(skus: PointsSku[]): SkuGroup[] {
  return [
    {
      title: text(skus[0].att_title),
      options: skus.map((s) => ({ id: text(s.id), title: text(s.title) || text(s.descartes) || '默认' })),
    },
  ]
}

export function emptySkuState(): PointsSkuState {
  return { skuList: [], skuGroups: [], selectedSkuMap: {}, selectedSkuId: 0, currentId: 0 }
}

/** Builds the variant state of a freshly loaded record. */
export function parsePointsSku(record: PointsSku): PointsSkuState {
  const state = emptySkuState()
  const list = readJson(record.sku_json)
  if (!Array.isArray(list) || !list.length) return state
  state.skuList = list
  const first = [record.sku_default, record.skuid].find(set)
  state.selectedSkuId = first === undefined ? 0 : text(first)
  const hasAttvalue = record.attvalue !== undefined && record.attvalue !== null && record.attvalue !== ''
  state.skuGroups = speclistGroups(record.speclist) ?? joinedGroups(list) ?? (hasAttvalue ? attvalueGroups(record.attvalue) : singleGroup(list))
  if (state.selectedSkuId) {
    const parts = String(state.selectedSkuId).split('_')
    state.skuGroups.forEach((g, gi) => {
      const at = g.options.findIndex((o) => parts.includes(o.id))
      if (at >= 0) state.selectedSkuMap[gi] = at
    })
  }
  return state
}

const sortedIds = (id: unknown) => text(id).split('_').sort()

/** A tap on an option: the group's choice changes and the variant of the chosen set is looked up. */
export function choosePointsSku(state: PointsSkuState, group: number, option: number): PointsSkuState {
  const map = { ...state.selectedSkuMap, [group]: option }
  const chosen = state.skuGroups
    .map((g, gi) => g.options[map[gi]]?.id)
    .filter((id): id is string => id !== undefined)
    .sort()
  let selected: string | 0 = 0
  if (chosen.length > 0 && chosen.length === state.skuGroups.length) {
    const hit = state.skuList.find((s) => {
      const ids = sortedIds(s.id)
      return ids.length === chosen.length && ids.every((x, i) => x === chosen[i])
    })
    if (hit) selected = text(hit.id)
  }
  return { ...state, selectedSkuMap: map, selectedSkuId: selected, currentId: selected }
}

/** The variant a choice made current, none for 0. */
export function currentPointsSku(state: PointsSkuState): PointsSku | null {
  if (!state.currentId) return null
  return state.skuList.find((s) => text(s.id) === state.currentId) ?? null
}
