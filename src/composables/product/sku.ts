// The variant (SKU) model of a product: the attribute groups built from the product record, how a choice
// of one option per group resolves to a `Sku`, and what the choice decides: the offer period, the
// price, the stock and the gallery pictures. Pure functions first, then `useSku`, the page's state.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { normalizeMediaUrl } from '@/api'

/* eslint-disable @typescript-eslint/no-explicit-any */
export type Row = Record<string, any>
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface SkuOption {
  id: string
  title: string
}
export interface SkuGroup {
  title: string
  options: SkuOption[]
}
/**
 * How the groups were built: from `speclist`, from the "_" parts of the SKU ids, or as one group whose
 * options are whole SKUs (matched by their whole id).
 */
export type GroupMode = 'spec' | 'split' | 'whole'

export interface SkuModel {
  hasSku: boolean
  skuList: Row[]
  skuGroups: SkuGroup[]
  mode: GroupMode
  selectedSkuId: string | 0
  selectedSkuMap: Record<number, number>
}

/** A gallery picture: a record with `url`, or a plain address. */
export type Picture = { url: string; [key: string]: unknown } | string

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const decimal = (v: unknown): number => {
  const n = parseFloat(text(v))
  return Number.isFinite(n) ? n : 0
}
const integer = (v: unknown): number => {
  const n = parseInt(text(v), 10)
  return Number.isFinite(n) ? n : 0
}
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

function skusOf(product: Row | null | undefined): Row[] {
  const list = product?.sku_json
  return Array.isArray(list) ? list.filter((s) => !!s && typeof s === 'object') : []
}

/**
 * The cuts of `parts` into `n` runs, each run joined back with "_" (for an option title that itself
 * holds "_"). Fewer parts than runs give none.
 */
function cuts(parts: string[], n: number): string[][] {
  if (n === 1) return [[parts.join('_')]]
  const out: string[][] = []
  for (let i = 1; i <= parts.length - n + 1; i++) {
    for (const rest of cuts(parts.slice(i), n - 1)) out.push([parts.slice(0, i).join('_'), ...rest])
  }
  return out
}

/** Groups from the "_" parts of the SKU ids, with the option titles taken from the SKU titles. */
function splitGroups(list: Row[], attParts: string[]): SkuGroup[] {
  const n = attParts.length
  const rows = list.map((s) => ({ ids: text(s.id).split('_'), titles: text(s.title).split('_') })).filter((r) => r.ids.length === n)
  // Titles that split cleanly name their options first; a title holding "_" of its own is then cut
  // where it agrees best with those names.
  const known: Map<string, string>[] = attParts.map(() => new Map())
  const learn = (ids: string[], titles: string[]) =>
    ids.forEach((id, pos) => {
      if (!known[pos].has(id)) known[pos].set(id, titles[pos])
    })
  for (const r of rows) if (r.titles.length === n) learn(r.ids, r.titles)
  for (const r of rows) {
    if (r.titles.length <= n) continue
    let best: string[] | null = null
    let bestScore = -1
    for (const cut of cuts(r.titles, n)) {
      const score = cut.filter((t, pos) => known[pos].get(r.ids[pos]) === t).length
      if (score > bestScore) [best, bestScore] = [cut, score]
    }
    if (best) learn(r.ids, best)
  }
  const groups: SkuGroup[] = attParts.map((title) => ({ title, options: [] }))
  for (const r of rows) {
    r.ids.forEach((id, pos) => {
      const g = groups[pos]
      if (!g.options.some((o) => o.id === id)) g.options.push({ id, title: known[pos].get(id) || id })
    })
  }
  return groups
}

/** The attribute groups of a product with variants, and how they were built. */
export function buildGroups(product: Row): { skuGroups: SkuGroup[]; mode: GroupMode } {
  const list = skusOf(product)
  const spec = product.speclist
  if (Array.isArray(spec) && spec.length) {
    return {
      mode: 'spec',
      skuGroups: spec.map((g: Row) => ({
        title: text(g?.title),
        options: Array.isArray(g?.subOne) ? g.subOne.map((o: Row) => ({ id: text(o?.id), title: text(o?.title) })) : [],
      })),
    }
  }
  const first = list[0]
  const attParts = text(first.att_title).split('_')
  if (attParts.length > 1 && text(first.id).split('_').length === attParts.length) {
    return { mode: 'split', skuGroups: splitGroups(list, attParts) }
  }
  return {
    mode: 'whole',
    skuGroups: [
      {
        title: text(first.att_title),
        options: list.map((s) => ({ id: text(s.id), title: text(s.title) || text(s.descartes) || text(s.id) })),
      },
    ],
  }
}

/** The first option of each group whose id is the whole default id or one of its "_" parts. */
function preselect(groups: SkuGroup[], mode: GroupMode, selectedSkuId: string | 0): Record<number, number> {
  const map: Record<number, number> = {}
  if (!selectedSkuId) return map
  const id = String(selectedSkuId)
  const parts = id.split('_')
  groups.forEach((g, gi) => {
    const at = g.options.findIndex((o) => (mode === 'whole' && o.id === id) || parts.includes(o.id))
    if (at >= 0) map[gi] = at
  })
  return map
}

/** Builds the variant state of a freshly loaded product; a product without variants gives none. */
export function parseSku(product: Row | null | undefined): SkuModel {
  const list = skusOf(product)
  if (!product || !list.length) return { hasSku: false, skuList: [], skuGroups: [], mode: 'whole', selectedSkuId: 0, selectedSkuMap: {} }
  const def = [product.sku_default, product.skuid].find(filled)
  const selectedSkuId = def === undefined ? 0 : String(def)
  const { skuGroups, mode } = buildGroups(product)
  return { hasSku: true, skuList: list, skuGroups, mode, selectedSkuId, selectedSkuMap: preselect(skuGroups, mode, selectedSkuId) }
}

/** The `Sku` id a choice resolves to: every group chosen and a `Sku` holding exactly those options; else 0. */
export function resolveSkuId(model: Pick<SkuModel, 'skuList' | 'skuGroups' | 'mode'>, map: Record<number, number>): string | 0 {
  const chosen = model.skuGroups.map((g, gi) => g.options[map[gi]]?.id).filter((id): id is string => id !== undefined)
  if (!chosen.length || chosen.length !== model.skuGroups.length) return 0
  if (model.mode === 'whole') {
    const hit = model.skuList.find((s) => text(s.id) === chosen[0])
    return hit ? text(hit.id) : 0
  }
  const key = [...chosen].sort()
  const hit = model.skuList.find((s) => {
    const ids = text(s.id).split('_').sort()
    return ids.length === key.length && ids.every((x, i) => x === key[i])
  })
  return hit ? text(hit.id) : 0
}

/** Whether the special offer runs at `nowSec`, from the product's prices and bounds (not `is_in_special`). */
export function inSpecialPeriod(product: Row | null | undefined, nowSec: number): boolean {
  if (!product) return false
  const special = decimal(product.special_price)
  if (!(special > 0 && special < decimal(product.price))) return false
  const start = integer(product.special_start_time)
  const end = integer(product.special_end_time)
  return (start === 0 || nowSec >= start) && (end === 0 || nowSec <= end)
}

function findSku(list: Row[], id: string | 0): Row | undefined {
  return id ? list.find((s) => text(s.id) === String(id)) : undefined
}

/** The price of the choice, as the server wrote it (a variant's price, else the product's). */
export function skuPrice(product: Row | null | undefined, skuList: Row[], selectedSkuId: string | 0, inPeriod: boolean): unknown {
  const sku = findSku(skuList, selectedSkuId)
  if (sku) {
    const sp = sku.special_price
    const raw = inPeriod && sp !== '' && sp !== 0 && sp !== undefined && sp !== null ? sp : sku.price
    if (decimal(raw) > 0) return raw
  }
  if (!product) return 0
  if (inPeriod && decimal(product.special_price) > 0) return product.special_price
  return product.price
}

/** Units in stock of the choice: the variant's, 0 when nothing valid is chosen, else the product's. */
export function skuStock(product: Row | null | undefined, hasSku: boolean, skuList: Row[], selectedSkuId: string | 0): number {
  if (selectedSkuId && skuList.length) {
    const sku = findSku(skuList, selectedSkuId)
    return sku ? integer(sku.stock) : 0
  }
  return hasSku ? 0 : integer(product?.stock)
}

const completed = (p: Picture): Picture => (typeof p === 'string' && !/^http/.test(p) ? normalizeMediaUrl(p) : p)

/**
 * The gallery after a choice: null keeps it; a variant with a picture puts it first (and the gallery
 * goes back to its first slide, `first`); any other choice restores the default pictures.
 */
export function skuImages(skuList: Row[], selectedSkuId: string | 0, defaults: Picture[]): { pictures: Picture[]; first: boolean } | null {
  if (!selectedSkuId) return null
  const sku = findSku(skuList, selectedSkuId)
  const img = text(sku?.specimg).trim()
  if (!sku || !img) return { pictures: [...defaults], first: false }
  return { pictures: [/^http/.test(img) ? img : normalizeMediaUrl(img), ...defaults.slice(1).map(completed)], first: true }
}

export interface SkuOptions {
  /** The clock the offer period follows (whole Unix seconds). */
  now: Ref<number>
  /** Set once the offer's countdown has reached its end: the period is over from then on. */
  offerEnded?: Ref<boolean>
}

/** The page's variant state over one product record. */
export function useSku(opts: SkuOptions) {
  const product = shallowRef<Row | null>(null)
  const hasSku = ref(false)
  const skuList = shallowRef<Row[]>([])
  const skuGroups = shallowRef<SkuGroup[]>([])
  const mode = ref<GroupMode>('whole')
  const selectedSkuMap = shallowRef<Record<number, number>>({})
  const selectedSkuId = ref<string | 0>(0)
  const images = shallowRef<Picture[]>([])
  const defaultImages = shallowRef<Picture[]>([])
  const swiperCurrent = ref(0)

  /** Takes a freshly loaded product and its gallery; the default variant is preselected. */
  function load(record: Row, pictures: Picture[]) {
    product.value = record
    images.value = pictures
    defaultImages.value = [...pictures]
    const m = parseSku(record)
    hasSku.value = m.hasSku
    skuList.value = m.skuList
    skuGroups.value = m.skuGroups
    mode.value = m.mode
    selectedSkuId.value = m.selectedSkuId
    selectedSkuMap.value = m.selectedSkuMap
  }

  function updateSkuImages() {
    const next = skuImages(skuList.value, selectedSkuId.value, defaultImages.value)
    if (!next) return
    images.value = next.pictures
    if (next.first) swiperCurrent.value = 0
  }

  function selectAttr(groupIndex: number, optionIndex: number) {
    // A new map, so the highlighted options refresh at once.
    selectedSkuMap.value = { ...selectedSkuMap.value, [groupIndex]: optionIndex }
    selectedSkuId.value = resolveSkuId({ skuList: skuList.value, skuGroups: skuGroups.value, mode: mode.value }, selectedSkuMap.value)
    updateSkuImages()
  }

  const isInSpecialPeriod = computed(() => !opts.offerEnded?.value && inSpecialPeriod(product.value, opts.now.value))
  const selectedSkuPrice = computed(() => skuPrice(product.value, skuList.value, selectedSkuId.value, isInSpecialPeriod.value))
  const currentSkuStock = computed(() => skuStock(product.value, hasSku.value, skuList.value, selectedSkuId.value))
  const isOutOfStock = computed(() => currentSkuStock.value <= 0)

  return {
    hasSku,
    skuList,
    skuGroups,
    selectedSkuMap,
    selectedSkuId,
    images,
    swiperCurrent,
    load,
    selectAttr,
    isInSpecialPeriod,
    selectedSkuPrice,
    currentSkuStock,
    isOutOfStock,
  }
}
