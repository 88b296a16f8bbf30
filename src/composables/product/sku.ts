// The variant (SKU) model of an item: the attribute groups built from its record, how a choice of one
// option per group resolves to a `Sku`, and what the choice decides on the product page: the offer
// period, the price, the stock and the gallery pictures. Points goods use the same model in their own
// form (see `FORMS`) and only its choice: no pictures, stock or offer price follow a tap there.
// Pure functions first, then `useSkuChoice`, the choice state, and `useSku`, the product page's.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { text } from '@/api/read'
import { pictureUrl } from '@/api'
import type { Loose } from '@/api/read'
import type { GalleryPicture, SkuWire } from '@/api/models/product'

/** One element of a record's `sku_json`. */
export type Sku = SkuWire

/**
 * The variant fields of a product or points goods record. They are read leniently here (points goods
 * may send `sku_json` as its JSON text), so any form the server writes is taken.
 */
export interface SkuRecord {
  sku_json?: unknown
  speclist?: unknown
  attvalue?: unknown
  sku_default?: unknown
  skuid?: unknown
}

/** The fields of a record or a variant that the offer period, the price and the stock are read from. */
export interface OfferRecord {
  price?: unknown
  special_price?: unknown
  special_start_time?: unknown
  special_end_time?: unknown
  stock?: unknown
}

/** A variant as the price, stock and gallery rules read it. */
export interface SkuFields {
  id?: unknown
  price?: unknown
  special_price?: unknown
  stock?: unknown
  specimg?: unknown
}

export interface SkuOption {
  id: string
  title: string
}
export interface SkuGroup {
  title: string
  options: SkuOption[]
}
/**
 * How the groups were built: from `speclist`, from the "_" parts of the SKU ids, from `attvalue`, or as
 * one group whose options are whole SKUs.
 */
export type GroupMode = 'spec' | 'split' | 'values' | 'whole'

/** Whose records these are: a product's, or a points goods item's. */
export type SkuForm = 'product' | 'points'

interface FormRules {
  /** `sku_json` may come as its JSON text. */
  listAsText: boolean
  /** Groups given as values only, in `attvalue`, come before the one-group form. */
  valueGroups: boolean
  /** The title of a one-group option without `title` or `descartes`; empty: its id. */
  untitled: string
  /**
   * Split titles agree across the variants: variants whose ids do not split into one part per group
   * are left out, and a title holding "_" of its own is cut where it agrees with the others. Else each
   * title part stands as written, the first variant to use an option naming it.
   */
  agreedTitles: boolean
  /** In the one-group form, ids holding "_" are matched whole. */
  wholeIds: boolean
}

const FORMS: Record<SkuForm, FormRules> = {
  product: { listAsText: false, valueGroups: false, untitled: '', agreedTitles: true, wholeIds: true },
  points: { listAsText: true, valueGroups: true, untitled: '默认', agreedTitles: false, wholeIds: false },
}

export interface SkuModel {
  form: SkuForm
  hasSku: boolean
  skuList: Sku[]
  skuGroups: SkuGroup[]
  mode: GroupMode
  selectedSkuId: string | 0
  selectedSkuMap: Record<number, number>
}

/** A gallery picture: a record with `url`, or a plain address. */
export type Picture = GalleryPicture | string

const decimal = (v: unknown): number => {
  const n = parseFloat(text(v))
  return Number.isFinite(n) ? n : 0
}
const integer = (v: unknown): number => {
  const n = parseInt(text(v), 10)
  return Number.isFinite(n) ? n : 0
}
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const isRow = (v: unknown): v is Loose => !!v && typeof v === 'object'
/** A field of a value that may be no record. */
const field = (v: unknown, key: string): unknown => (isRow(v) ? v[key] : undefined)

/** A value that may come as its JSON text; text that does not read gives undefined. */
function readJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

function skusOf(record: SkuRecord | null | undefined, rules: FormRules): Sku[] {
  const raw = record?.sku_json
  const list = rules.listAsText ? readJson(raw) : raw
  // Each field of a variant is read leniently where it is used.
  return Array.isArray(list) ? (list.filter(isRow) as Sku[]) : []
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
function splitGroups(list: Sku[], attParts: string[], agreed: boolean): SkuGroup[] {
  const n = attParts.length
  const rows = list
    .map((s) => ({ ids: text(s.id).split('_'), titles: text(s.title).split('_') }))
    .filter((r) => !agreed || r.ids.length === n)
    .map((r) => ({ ids: r.ids.slice(0, n), titles: r.titles }))
  const known: Map<string, string | undefined>[] = attParts.map(() => new Map())
  const learn = (ids: string[], titles: (string | undefined)[]) =>
    ids.forEach((id, pos) => {
      if (!known[pos].has(id)) known[pos].set(id, titles[pos])
    })
  if (!agreed) {
    for (const r of rows) learn(r.ids, r.titles)
  } else {
    // Titles that split cleanly name their options first; a title holding "_" of its own is then cut
    // where it agrees best with those names.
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

/**
 * `attvalue` groups in order (a list as listed, an object by its keys: whole numbers first, rising),
 * each option a value text serving as id and title. Text that does not read gives none.
 */
function valueGroups(attvalue: unknown): SkuGroup[] {
  const v = readJson(attvalue)
  if (!isRow(v)) return []
  const entries: unknown[] = Array.isArray(v) ? v : Object.keys(v).map((k) => v[k])
  return entries.map((e) => {
    const entry: Loose = isRow(e) ? e : {}
    const values: string[] = Array.isArray(entry.attvalue) ? entry.attvalue.map((v) => text(v)) : []
    return { title: filled(entry.title) ? text(entry.title) : '属性', options: values.map((x) => ({ id: x, title: x })) }
  })
}

/** The attribute groups of a record with variants, and how they were built. */
function buildGroups(record: SkuRecord, list: Sku[], rules: FormRules): { skuGroups: SkuGroup[]; mode: GroupMode } {
  const spec = record.speclist
  if (Array.isArray(spec) && spec.length) {
    return {
      mode: 'spec',
      skuGroups: spec.map((g: unknown) => {
        const options = field(g, 'subOne')
        return {
          title: text(field(g, 'title')),
          options: Array.isArray(options) ? options.map((o: unknown) => ({ id: text(field(o, 'id')), title: text(field(o, 'title')) })) : [],
        }
      }),
    }
  }
  const first = list[0]
  const attParts = text(first.att_title).split('_')
  if (attParts.length > 1 && text(first.id).split('_').length === attParts.length) {
    return { mode: 'split', skuGroups: splitGroups(list, attParts, rules.agreedTitles) }
  }
  const values = record.attvalue
  if (rules.valueGroups && values !== undefined && values !== null && values !== '') {
    return { mode: 'values', skuGroups: valueGroups(values) }
  }
  return {
    mode: 'whole',
    skuGroups: [
      {
        title: text(first.att_title),
        options: list.map((s) => ({ id: text(s.id), title: text(s.title) || text(s.descartes) || rules.untitled || text(s.id) })),
      },
    ],
  }
}

const byWholeId = (m: Pick<SkuModel, 'form' | 'mode'>) => m.mode === 'whole' && FORMS[m.form].wholeIds

/** The first option of each group whose id is the whole default id or one of its "_" parts. */
function preselect(model: Pick<SkuModel, 'form' | 'mode' | 'skuGroups'>, selectedSkuId: string | 0): Record<number, number> {
  const map: Record<number, number> = {}
  if (!selectedSkuId) return map
  const id = String(selectedSkuId)
  const parts = id.split('_')
  const whole = byWholeId(model)
  model.skuGroups.forEach((g, gi) => {
    const at = g.options.findIndex((o) => (whole && o.id === id) || parts.includes(o.id))
    if (at >= 0) map[gi] = at
  })
  return map
}

/** Builds the variant state of a freshly loaded record; a record without variants gives none. */
export function parseSku(record: SkuRecord | null | undefined, form: SkuForm = 'product'): SkuModel {
  const rules = FORMS[form]
  const list = skusOf(record, rules)
  if (!record || !list.length) return { form, hasSku: false, skuList: [], skuGroups: [], mode: 'whole', selectedSkuId: 0, selectedSkuMap: {} }
  const def = [record.sku_default, record.skuid].find(filled)
  const selectedSkuId = def === undefined ? 0 : String(def)
  const { skuGroups, mode } = buildGroups(record, list, rules)
  return { form, hasSku: true, skuList: list, skuGroups, mode, selectedSkuId, selectedSkuMap: preselect({ form, mode, skuGroups }, selectedSkuId) }
}

/** The `Sku` id a choice resolves to: every group chosen and a `Sku` holding exactly those options; else 0. */
export function resolveSkuId(model: Pick<SkuModel, 'form' | 'skuList' | 'skuGroups' | 'mode'>, map: Record<number, number>): string | 0 {
  const chosen = model.skuGroups.map((g, gi) => g.options[map[gi]]?.id).filter((id): id is string => id !== undefined)
  if (!chosen.length || chosen.length !== model.skuGroups.length) return 0
  if (byWholeId(model)) {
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
export function inSpecialPeriod(product: OfferRecord | null | undefined, nowSec: number): boolean {
  if (!product) return false
  const special = decimal(product.special_price)
  if (!(special > 0 && special < decimal(product.price))) return false
  const start = integer(product.special_start_time)
  const end = integer(product.special_end_time)
  return (start === 0 || nowSec >= start) && (end === 0 || nowSec <= end)
}

function findSku<S extends SkuFields>(list: readonly S[], id: string | 0): S | undefined {
  return id ? list.find((s) => text(s.id) === String(id)) : undefined
}

/** The price of the choice, as the server wrote it (a variant's price, else the product's). */
export function skuPrice(product: OfferRecord | null | undefined, skuList: readonly SkuFields[], selectedSkuId: string | 0, inPeriod: boolean): unknown {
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
export function skuStock(product: OfferRecord | null | undefined, hasSku: boolean, skuList: readonly SkuFields[], selectedSkuId: string | 0): number {
  if (selectedSkuId && skuList.length) {
    const sku = findSku(skuList, selectedSkuId)
    return sku ? integer(sku.stock) : 0
  }
  return hasSku ? 0 : integer(product?.stock)
}

const completed = (p: Picture): Picture => (typeof p === 'string' ? pictureUrl(p) : p)

/**
 * The gallery after a choice: null keeps it; a variant with a picture puts it first (and the gallery
 * goes back to its first slide, `first`); any other choice restores the default pictures.
 */
export function skuImages(skuList: readonly SkuFields[], selectedSkuId: string | 0, defaults: Picture[]): { pictures: Picture[]; first: boolean } | null {
  if (!selectedSkuId) return null
  const sku = findSku(skuList, selectedSkuId)
  const img = text(sku?.specimg).trim()
  if (!sku || !img) return { pictures: [...defaults], first: false }
  return { pictures: [pictureUrl(img), ...defaults.slice(1).map(completed)], first: true }
}

/**
 * The choice among the variants of one record: the groups, the chosen options, the resolved id, and
 * the `Sku` a tap made current (none at load, even with a default preselected).
 */
export function useSkuChoice(form: SkuForm = 'product') {
  const hasSku = ref(false)
  const skuList = shallowRef<Sku[]>([])
  const skuGroups = shallowRef<SkuGroup[]>([])
  const mode = ref<GroupMode>('whole')
  const selectedSkuMap = shallowRef<Record<number, number>>({})
  const selectedSkuId = ref<string | 0>(0)
  const currentId = ref<string | 0>(0)
  const currentSku = computed(() => findSku(skuList.value, currentId.value) ?? null)

  /** Takes a freshly loaded record; the default variant is preselected. */
  function load(record: SkuRecord) {
    const m = parseSku(record, form)
    hasSku.value = m.hasSku
    skuList.value = m.skuList
    skuGroups.value = m.skuGroups
    mode.value = m.mode
    selectedSkuId.value = m.selectedSkuId
    selectedSkuMap.value = m.selectedSkuMap
    currentId.value = 0
  }

  function selectAttr(groupIndex: number, optionIndex: number) {
    // A new map, so the highlighted options refresh at once.
    selectedSkuMap.value = { ...selectedSkuMap.value, [groupIndex]: optionIndex }
    selectedSkuId.value = resolveSkuId({ form, skuList: skuList.value, skuGroups: skuGroups.value, mode: mode.value }, selectedSkuMap.value)
    currentId.value = selectedSkuId.value
  }

  return { hasSku, skuList, skuGroups, selectedSkuMap, selectedSkuId, currentSku, load, selectAttr }
}

export interface SkuOptions {
  /** The clock the offer period follows (whole Unix seconds). */
  now: Ref<number>
  /** Set once the offer's countdown has reached its end: the period is over from then on. */
  offerEnded?: Ref<boolean>
}

/** The product page's variant state: the choice, and the gallery, price and stock that follow it. */
export function useSku(opts: SkuOptions) {
  const choice = useSkuChoice('product')
  const { hasSku, skuList, selectedSkuId } = choice
  const product = shallowRef<OfferRecord | null>(null)
  const images = shallowRef<Picture[]>([])
  const defaultImages = shallowRef<Picture[]>([])
  const swiperCurrent = ref(0)

  /** Takes a freshly loaded product and its gallery; the default variant is preselected. */
  function load(record: SkuRecord & OfferRecord, pictures: Picture[]) {
    product.value = record
    images.value = pictures
    defaultImages.value = [...pictures]
    choice.load(record)
  }

  function updateSkuImages() {
    const next = skuImages(skuList.value, selectedSkuId.value, defaultImages.value)
    if (!next) return
    images.value = next.pictures
    if (next.first) swiperCurrent.value = 0
  }

  function selectAttr(groupIndex: number, optionIndex: number) {
    choice.selectAttr(groupIndex, optionIndex)
    updateSkuImages()
  }

  const isInSpecialPeriod = computed(() => !opts.offerEnded?.value && inSpecialPeriod(product.value, opts.now.value))
  const selectedSkuPrice = computed(() => skuPrice(product.value, skuList.value, selectedSkuId.value, isInSpecialPeriod.value))
  const currentSkuStock = computed(() => skuStock(product.value, hasSku.value, skuList.value, selectedSkuId.value))
  const isOutOfStock = computed(() => currentSkuStock.value <= 0)

  return {
    hasSku,
    skuList,
    skuGroups: choice.skuGroups,
    selectedSkuMap: choice.selectedSkuMap,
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
