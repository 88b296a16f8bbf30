// The App object's work: launch, show, hide and back press, the promoter code, push and the update check.
import { flag, isRecord, text } from '@/api/read'
import { dialogs, platform, storage } from '@/platform'
import { now as clockNow } from '@/platform/clock'
import { globalData, hostTimers, open, switchTab, type AppHandlers, type Host, type LaunchOptions } from '@/host'
import { getAppVersion, pushRegister } from '@/api'
import * as lang from '@/lang'

export const STORAGE_SPREAD = 'spread'
export const STORAGE_PUSH_CID = 'push_cid'
export const STORAGE_SKIP_DATE = 'app_update_skip_date'
const HOME = '/pages/index/index'
const PUSH_OPEN_DELAY = 300

export interface AppVersionInfo {
  has_update?: unknown
  version?: string
  update_log?: string
  apk_url?: string
  ios_url?: string
}

function readText(key: string): string {
  try {
    return text(storage.get(key))
  } catch {
    return ''
  }
}

// ---- promoter code ---------------------------------------------------------------------------

function spreadIn(s: string): string {
  const at = s.indexOf('spread=')
  if (at < 0) return ''
  const rest = s.slice(at + 'spread='.length)
  const amp = rest.indexOf('&')
  return amp < 0 ? rest : rest.slice(0, amp)
}

/** The promoter code carried by launch or show parameters, '' when none. */
export function findSpread(opts: unknown): string {
  if (!isRecord(opts)) return ''
  const query = opts.query
  if (isRecord(query) && text(query.spread)) return text(query.spread)
  if (text(opts.spread)) return text(opts.spread)
  if (typeof query === 'string' && query.includes('spread=')) {
    const code = spreadIn(query)
    if (code) return code
  }
  if (opts.scene !== undefined && opts.scene !== null && opts.scene !== '') {
    let scene: string
    try {
      scene = decodeURIComponent(text(opts.scene))
    } catch {
      return ''
    }
    return spreadIn(scene)
  }
  return ''
}

/** Keeps the promoter code of the parameters, replacing an earlier one. */
export function captureSpread(opts: unknown): void {
  try {
    const code = findSpread(opts)
    if (code) storage.set(STORAGE_SPREAD, code)
  } catch {
    // the stored code stays
  }
}

// ---- push ----------------------------------------------------------------------------------

/** The page a push type opens, with and without its id. */
const PUSH_TARGETS: Record<string, { idKey: string; withId: string; without: string }> = {
  order: { idKey: 'order_id', withId: '/pages/order/detail?id=', without: '/pages/order/list' },
  ship: { idKey: 'order_id', withId: '/pages/order/detail?id=', without: '/pages/order/list' },
  aftersale: { idKey: 'aftersale_id', withId: '/pages/aftersale/detail?id=', without: '/pages/aftersale/list' },
  question: { idKey: 'question_id', withId: '/pages/question/detail?id=', without: '/pages/question/list' },
}

function hasId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** The route a push payload names, '' for none. */
export function pushTarget(payload: unknown): string {
  if (payload === undefined || payload === null || payload === '') return ''
  let data: unknown = payload
  if (typeof payload === 'string') {
    try {
      data = JSON.parse(payload)
    } catch {
      console.warn('push payload is not JSON', payload)
      return ''
    }
  }
  if (!isRecord(data) || !text(data.type)) return ''
  const row = Object.prototype.hasOwnProperty.call(PUSH_TARGETS, text(data.type)) ? PUSH_TARGETS[text(data.type)] : undefined
  if (!row) return ''
  const id = data[row.idKey]
  return hasId(id) ? row.withId + encodeURIComponent(text(id)) : row.without
}

/** Opens the page a tapped notification names, 300 ms later. */
export function handlePushPayload(payload: unknown): void {
  const target = pushTarget(payload)
  if (!target) return
  hostTimers.setTimeout(() => {
    open(target).catch((e: unknown) => {
      console.error('push target failed to open', target, e)
      switchTab(HOME).catch(() => undefined)
    })
  }, PUSH_OPEN_DELAY)
}

// What the last registration carried; lives for this run only.
let _pushCid = ''
let _pushToken = ''

/** Forgets the last registration (a new run). */
export function resetPushState(): void {
  _pushCid = ''
  _pushToken = ''
}

/** Sends the push registration when the client id or the sign-in changed since the last one. */
export function reportPushCid(): void {
  const cid = readText(STORAGE_PUSH_CID)
  if (!cid) return
  const token = readText('token')
  if (cid === _pushCid && token === _pushToken) return
  _pushCid = cid
  _pushToken = token
  let model = ''
  let os = ''
  try {
    const info = platform().system.info()
    model = text(info.model)
    os = [info.osName, info.osVersion].map((v) => text(v)).filter(Boolean).join(' ')
  } catch {
    // sent without them
  }
  try {
    pushRegister(cid, 'app', { phone_type: 'APP', model, os, app_version: '' }).catch(() => undefined)
  } catch {
    // the outcome is ignored
  }
}

function keepCid(cid: unknown): void {
  const id = text(cid)
  if (!id) return
  storage.set(STORAGE_PUSH_CID, id)
  reportPushCid()
}

/** Obtains the push client id and listens for taps on notifications, through each interface present. */
export function initPush(): void {
  const { push, legacyPush } = platform()
  if (push) {
    try {
      push.getClientId().then(keepCid, (e: unknown) => console.warn('push client id failed', e))
      push.onMessage((msg) => {
        if (msg?.type === 'click') handlePushPayload(msg.data?.payload || msg.data?.payloadStr || '')
        else console.log('push message', msg)
      })
    } catch (e) {
      console.warn('push failed', e)
    }
  }
  if (legacyPush) {
    try {
      legacyPush.getClientInfo().then(
        (info) => keepCid((info?.clientInfo || info)?.clientid),
        (e: unknown) => console.warn('push client info failed', e),
      )
      legacyPush.on('receive', (msg) => console.log('push received', msg))
      legacyPush.on('click', (msg) => handlePushPayload(msg?.payload || ''))
    } catch (e) {
      console.warn('push failed', e)
    }
  }
}

// ---- update --------------------------------------------------------------------------------

/** 1, 0 or -1 as version `a` is newer than, equal to or older than `b`. */
export function versionCompare(a: unknown, b: unknown): number {
  const pa = text(a).split('.')
  const pb = text(b).split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '', 10) || 0
    const y = parseInt(pb[i] ?? '', 10) || 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/** Today's local date as the skip key, e.g. "Wed Jan 07 2026". */
export function todayText(now = new Date(clockNow())): string {
  return now.toDateString()
}

/** Asks the server for the newest version and offers it, at most once a day after a postponement. */
export async function checkAppUpdate(): Promise<void> {
  let info: AppVersionInfo
  try {
    info = ((await getAppVersion()) || {}) as AppVersionInfo
  } catch {
    return // the wrapper has reported it
  }
  if (!isRecord(info) || !flag(info.has_update, 'truthy') || !text(info.version)) return
  let installed: string
  try {
    installed = text(platform().system.info().appVersion).trim()
  } catch {
    return
  }
  if (!installed) return
  if (readText(STORAGE_SKIP_DATE) === todayText()) return
  if (versionCompare(installed, info.version) >= 0) return
  const answer = await dialogs.modal({
    title: '发现新版本 v' + text(info.version),
    content: text(info.update_log) || '修复问题、优化体验，建议更新',
    showCancel: true,
    confirmText: '立即更新',
    cancelText: '稍后再说',
  })
  if (answer.confirm) await doAppUpdate(info)
  else storage.set(STORAGE_SKIP_DATE, todayText())
}

function openInBrowser(url: string): void {
  platform()
    .browser.openUrl(url)
    .catch(() => undefined)
}

/** Carries out the update on the phone's platform. */
export async function doAppUpdate(info: AppVersionInfo): Promise<void> {
  const system = platform().system.info()
  if (system.platform === 'ios') {
    if (text(info.ios_url)) openInBrowser(text(info.ios_url))
    else dialogs.toast({ title: '请到 App Store 搜索更新', icon: 'none' })
    return
  }
  const apk = text(info.apk_url)
  if (!apk) {
    dialogs.toast({ title: '暂无下载地址', icon: 'none' })
    return
  }
  const installer = platform().installer
  if (!installer) {
    // No package installer here (a browser): the system browser downloads the package itself.
    openInBrowser(apk)
    return
  }
  dialogs.showLoading({ title: '下载更新包…', mask: true })
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await platform().http.download({ url: apk, timeout: 60000 })
  } catch {
    dialogs.hideLoading()
    dialogs.toast({ title: '下载失败，正在打开浏览器', icon: 'none' })
    openInBrowser(apk)
    return
  }
  dialogs.hideLoading()
  if (res.statusCode !== 200 || !res.tempFilePath) {
    dialogs.toast({ title: '下载失败', icon: 'none' })
    openInBrowser(apk)
    return
  }
  const answer = await dialogs.modal({
    title: '下载完成',
    content: '点击确定开始安装（需允许安装未知来源应用）',
    showCancel: true,
    confirmText: '安装',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  try {
    await installer.install(res.tempFilePath)
    dialogs.toast({ title: '安装完成', icon: 'success' })
  } catch {
    dialogs.toast({ title: '安装失败，请在浏览器打开下载', icon: 'none' })
    openInBrowser(apk)
  }
}

// ---- the App's handlers ------------------------------------------------------------------------

export function createAppHandlers(host: Host): AppHandlers {
  return {
    onLaunch(opts: LaunchOptions) {
      console.log('App Launch')
      resetPushState()
      lang.init()
      void lang.firstLaunch()
      try {
        globalData().statusBarHeight = Number(platform().system.info().statusBarHeight) || 0
      } catch {
        globalData().statusBarHeight = 0
      }
      captureSpread(opts)
      initPush()
      void checkAppUpdate()
    },
    onShow(opts: LaunchOptions) {
      console.log('App Show')
      lang.applyTabBar()
      captureSpread(opts)
      reportPushCid()
    },
    onHide() {
      console.log('App Hide')
    },
    onBackPress(opts) {
      if (opts?.from === 'navigateBack') return false
      const bottom = host.currentPages()[0]
      const handle = bottom?.$vm?.handleBackPress
      if (typeof handle === 'function') return !!(handle as () => unknown)()
      return false
    },
  }
}
