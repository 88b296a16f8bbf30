// What a video plays: whether it is locked behind its trial, the address the player shows (http(s) or
// a rooted path completed with the record's domain or the web site; anything else plays nothing), the
// episode catalogue, and switching episodes, where only the answer for the episode last chosen counts.
import { ref } from 'vue'
import { WEB_BASE_URL } from '@/config'
import { getVideoSource } from '@/api'
import { useLoad } from '@/composables/common/load'
import { dialogs, isHttpUrl } from '@/platform'
import { storedText } from '@/lang'
import { above0, type Row } from './channelFormat'
import { toCents } from '@/composables/common/money'

export interface VideoEpisode {
  title: string
  free: boolean
}

/** `is_free` is set by anything but absent, null, empty, false, 0 and "0". */
export function isFreeSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === false || v === 0 || v === '0')
}

/** Locked: paid, not marked free, not bought. */
export function isLocked(record: Row, bought: boolean): boolean {
  return above0(record.price) && !isFreeSet(record.is_free) && !bought
}

/** An address the player may show: http(s) as it is, a rooted path on the domain; else none. */
export function playableUrl(address: unknown, domain?: unknown): string {
  const a = typeof address === 'string' ? address.trim() : ''
  if (isHttpUrl(a)) return a
  if (!a.startsWith('/')) return ''
  const d = typeof domain === 'string' && isHttpUrl(domain) ? domain : WEB_BASE_URL
  const full = d.trim().replace(/\/+$/, '') + a
  return isHttpUrl(full) ? full : ''
}

/** The player's address: a chosen episode's, else the record's `video_url`, else its `fileurl`. */
export function currentVideoUrl(record: Row, override: string): string {
  const pick = [override, record.video_url, record.fileurl].find((v) => typeof v === 'string' && v.trim() !== '')
  return playableUrl(pick, record.__domain)
}

export function episodesOf(record: Row): VideoEpisode[] {
  if (!Array.isArray(record.episodes)) return []
  return (record.episodes as unknown[]).map((e) => {
    const r = (e && typeof e === 'object' ? e : {}) as Row
    return { title: typeof r.title === 'string' ? r.title : '', free: isFreeSet(r.free) }
  })
}

/** The saving of a special price in whole percent, halves up; null unless both prices are above 0 and the special lower. */
export function savingPercent(price: unknown, special: unknown): number | null {
  const p = toCents(price)
  const s = toCents(special)
  if (p === null || s === null || !(p > 0) || !(s > 0) || !(s < p)) return null
  return Math.floor(((p - s) * 200 + p) / (2 * p))
}

export interface EpisodeOptions {
  id: () => unknown
  locked: () => boolean
  episodes: () => VideoEpisode[]
  domain: () => unknown
}

export function useVideoEpisodes(o: EpisodeOptions) {
  const currentEpIdx = ref(0)
  const currentVideoUrlOverride = ref('')
  // The episode asked for last; an answer for one chosen before it is of no use.
  let asked = 0
  const source = useLoad({
    fetch: () => getVideoSource(o.id() as string | number, asked) as Promise<Row | null>,
    apply: (answer) => {
      const url = playableUrl(answer && typeof answer === 'object' ? answer.video_url : '', o.domain())
      if (!url) throw { msg: '' }
      currentVideoUrlOverride.value = url
      dialogs.toast({ title: `${storedText('v_current', '第')}${asked + 1}${storedText('v_ji', '集')}`, icon: 'none' })
    },
    // The wrapper's own report, else the page's.
    notice: () => storedText('v_huoqushipinyuanshibai', '获取视频源失败'),
  })

  /** Whether an episode plays for this reader: any, unless locked; then the first and the free ones. */
  function playable(index: number): boolean {
    return !o.locked() || index === 0 || !!o.episodes()[index]?.free
  }

  /** Chooses an episode; resolves true when its address is now the player's. */
  async function switchEpisode(index: number): Promise<boolean> {
    if (index === currentEpIdx.value) return false
    if (!playable(index)) {
      dialogs.toast({ title: storedText('v_qinggoumaihouguankan', '请购买后观看'), icon: 'none' })
      return false
    }
    currentEpIdx.value = index
    asked = index
    dialogs.toast({ title: `${storedText('v_jiazaidi', '加载第')}${index + 1}${storedText('v_ji2', '集...')}`, icon: 'none' })
    return source.load()
  }

  /** Back to the record's own address (a new record); answers still under way are dropped. */
  function reset(): void {
    source.drop()
    currentEpIdx.value = 0
    currentVideoUrlOverride.value = ''
  }

  return { currentEpIdx, currentVideoUrlOverride, playable, switchEpisode, reset }
}
