// Language module: the languages the server offers, the current pack, the text lookup and the switch.
// The list and packs are fetched with plain requests (no wrapper, no token, no toast).
import { isRecord, text as textOf } from '@/api/read'
import { shallowRef } from 'vue'
import { platform, storage, dialogs } from '@/platform'
import { API_BASE_URL, NETWORK_TIMEOUT } from '@/config'
import { hostTimers, relaunch, setTabBarItem } from '@/host'

export interface LanguageEntry {
  code: string
  name: string
  native: string
}
export type LanguagePack = Record<string, unknown>

export const STORAGE_LANG = 'app_lang'
export const STORAGE_LIST = 'app_lang_list'
export const STORAGE_PACK_PREFIX = 'app_lang_pack_'
export const RTL_CODE = 'ug'
export const HOME_ROUTE = '/pages/index/index'
const TAB_KEYS = ['v_home', 'v_shangpin', 'v_cart', 'v_my']

// ---- storage helpers (failures count as nothing stored / are ignored) ------------------------

function read(key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    return ''
  }
}

function write(key: string, value: unknown): void {
  packMemo = null
  try {
    storage.set(key, value)
  } catch {
    // ignored: the in-memory state still holds
  }
}

/** The stored `app_lang`, not checked against the list ("cn" when none). */
export function storedCode(): string {
  const v = textOf(read(STORAGE_LANG))
  return v || 'cn'
}

// A page drawing a list looks up hundreds of texts in one go, and each lookup would read and parse
// the whole stored pack again: the pack read once stays for the rest of the current task.
let packMemo: { code: string; pack: LanguagePack | null } | null = null

/** The pack stored for a code, or null. */
export function storedPack(code: string): LanguagePack | null {
  if (packMemo?.code === code) return packMemo.pack
  const v = read(STORAGE_PACK_PREFIX + code)
  const pack = isRecord(v) ? v : null
  packMemo = { code, pack }
  void Promise.resolve().then(() => (packMemo = null))
  return pack
}

/** Page logic's lookup: the stored language's stored pack, else the fallback. */
export function storedText(key: string, fallback: string): string {
  const text = textOf(storedPack(storedCode())?.[key])
  return text || fallback
}

function toEntries(v: unknown): LanguageEntry[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((e) => ({ code: textOf(e.code), name: textOf(e.name), native: textOf(e.native) }))
}

// ---- state -----------------------------------------------------------------------------------

function makeBuiltIn(): LanguageEntry[] {
  const name = storedText('v_zhongwen', '中文')
  return [{ code: 'cn', name, native: name }]
}

let builtIn: LanguageEntry[] = [{ code: 'cn', name: '中文', native: '中文' }]
// Reactive so views re-render when the list or the pack arrive.
const list = shallowRef<LanguageEntry[]>(builtIn.map((e) => ({ ...e })))
const pack = shallowRef<LanguagePack>({})
/** The list request `init` started, which the first-launch choice waits for instead of asking again. */
let launchList: Promise<LanguageEntry[]> | null = null

/**
 * Starts the module afresh from storage: the built-in list (named from the stored pack) and the
 * cached list and pack. Start-up calls it before the App launches.
 */
export function resetLanguage(): void {
  builtIn = makeBuiltIn()
  list.value = builtIn.map((e) => ({ ...e }))
  pack.value = {}
  launchList = null
  loadCache()
}

function loadCache(): void {
  const cached = toEntries(read(STORAGE_LIST))
  if (cached.length) list.value = cached
  const p = storedPack(get())
  if (p) pack.value = p
}

// ---- interface -------------------------------------------------------------------------------

export function get(): string {
  const stored = textOf(read(STORAGE_LANG))
  const entries = list.value
  if (stored && entries.some((e) => e.code === stored)) return stored
  return entries[0]?.code || 'cn'
}

export function set(code: string): string {
  const entries = list.value
  const next = entries.some((e) => e.code === code) ? code : entries[0]?.code || 'cn'
  write(STORAGE_LANG, next)
  return next
}

export function getLangList(): LanguageEntry[] {
  return list.value
}

/** The pack in force (read-only view for tests and diagnostics). */
export function currentPack(): LanguagePack {
  return pack.value
}

export function isRtl(): boolean {
  try {
    return get() === RTL_CODE
  } catch {
    return false
  }
}

async function plainGet(path: string, params?: Record<string, unknown>): Promise<unknown> {
  const res = await platform().http.request({
    url: API_BASE_URL + path,
    method: 'GET',
    ...(params ? { data: params } : {}),
    timeout: NETWORK_TIMEOUT,
  })
  return res.data
}

function okEnvelope(body: unknown): body is { code: unknown; data?: unknown } {
  if (!isRecord(body)) return false
  const code = Number(body.code)
  return code === 200 || code === 1
}

export async function fetchLangList(): Promise<LanguageEntry[]> {
  try {
    const body = await plainGet('/common/lang_list')
    const raw = okEnvelope(body) ? body.data : Array.isArray(body) ? body : null
    const entries = toEntries(raw)
    if (entries.length) {
      list.value = entries
      write(STORAGE_LIST, entries)
    }
  } catch {
    // the old list stays
  }
  return list.value
}

export async function fetchPack(code: string = get()): Promise<LanguagePack> {
  try {
    const body = await plainGet('/common/lang_pack', { lang: code })
    if (okEnvelope(body) && isRecord(body.data) && isRecord(body.data.pack)) {
      const next = body.data.pack
      write(STORAGE_PACK_PREFIX + code, next)
      // A slow answer for a language that is no longer current must not replace the new one's pack;
      // a pack that is the one shown already (a returning shopper's) keeps it, so no view redraws.
      if (code === get() && !samePack(pack.value, next)) pack.value = next
    }
  } catch {
    // the current pack stays
  }
  return pack.value
}

function samePack(a: LanguagePack, b: LanguagePack): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

export function t(key: string, fallback?: string | null): string {
  const text = textOf(pack.value[key])
  if (text) return text
  if (fallback !== undefined && fallback !== null) return fallback
  return key
}

export function applyTabBar(): void {
  TAB_KEYS.forEach((key, i) => {
    try {
      const text = t(key)
      if (text && text !== key) setTabBarItem(i, { text })
    } catch {
      // one item failing leaves the others
    }
  })
}

/** The document's language tag for a pack code: the shop's "cn" is zh-CN; other codes are tags already. */
export function languageTag(code: string): string {
  if (code === 'cn' || !code) return 'zh-CN'
  return /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i.test(code) ? code : 'zh-CN'
}

export function applyDirection(): boolean {
  let rtl = false
  try {
    const code = get()
    rtl = code === RTL_CODE
    const root = typeof document !== 'undefined' ? document.documentElement : null
    if (root) {
      root.setAttribute('lang', languageTag(code))
      if (rtl) root.setAttribute('dir', 'rtl')
      else root.removeAttribute('dir')
    }
  } catch {
    // ignored: the layout still follows rtlClass
  }
  return rtl
}

export function displayName(e: LanguageEntry): string {
  return e.native || e.name || e.code
}

export function switchUI(code: string): string {
  const next = set(code)
  void fetchPack(next).then(applyTabBar)
  dialogs.toast({
    title: next === 'cn' ? storedText('v_yuyanyiqiehuan', '语言已切换') : 'Language switched',
    icon: 'none',
  })
  hostTimers.setTimeout(() => {
    relaunch(HOME_ROUTE).catch(() => undefined)
  }, 300)
  return next
}

export async function pickLanguage(apply = false): Promise<string> {
  const entries = list.value.length ? list.value : builtIn
  if (entries.length < 2) return ''
  let index: number
  try {
    index = await dialogs.actionSheet({ itemList: entries.map(displayName) })
  } catch {
    return ''
  }
  const entry = index >= 0 ? entries[index] : undefined
  if (!entry) return ''
  const code = entry.code || ''
  if (code && apply) {
    set(code)
    switchUI(code)
  }
  return code
}

export async function quickSwitch(): Promise<string> {
  const current = get()
  const others = list.value.filter((e) => e.code !== current)
  if (others.length === 1) {
    const code = others[0].code
    set(code)
    switchUI(code)
    return code
  }
  return pickLanguage(true)
}

export function currentName(): string {
  const code = get()
  const entry = list.value.find((e) => e.code === code)
  return entry ? displayName(entry) : code
}

export function showHeaderEntry(): boolean {
  return list.value.length >= 2
}

export function headerEntryText(): string {
  const code = get()
  const others = list.value.filter((e) => e.code !== code)
  if (others.length === 1) return displayName(others[0])
  const entry = list.value.find((e) => e.code === code)
  const label = entry?.native || entry?.name || code
  return '🌐 ' + Array.from(label).slice(0, 8).join('')
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => hostTimers.setTimeout(resolve, ms))
}

export async function firstLaunch(): Promise<string> {
  const stored = textOf(read(STORAGE_LANG))
  if (stored) return stored
  const pendingList = launchList
  launchList = null
  await (pendingList ?? fetchLangList())
  if (list.value.length < 2) return set(get())
  await wait(800)
  // Chosen meanwhile (e.g. through the home header): the sheet is not offered any more.
  const chosenMeanwhile = textOf(read(STORAGE_LANG))
  if (chosenMeanwhile) return chosenMeanwhile
  const code = await pickLanguage(false)
  if (code) return switchUI(code)
  return set(get())
}

export function init(): void {
  loadCache()
  applyTabBar()
  const asked = get()
  launchList = fetchLangList()
  void launchList.then(() => {
    // A stored language that only the fresh list knows: its pack was not asked for yet.
    const now = get()
    if (now !== asked) void fetchPack(now).then(applyTabBar)
  })
  void fetchPack(asked).then(applyTabBar)
}

/** What a view takes from the language module. */
export interface ViewLang {
  /** The text lookup: the pack's text, else the fallback, else the key. */
  t: typeof t
  /** "rtl" while the right-to-left language is current, else "". */
  rtlClass: string
}

/**
 * The texts and the direction for a component's template. The direction is read once, as the
 * component is built: a language change relaunches the home page, so later pages are built anew.
 */
export function useLang(): ViewLang {
  return { t, rtlClass: isRtl() ? 'rtl' : '' }
}
