// The files of a download: the rows built from its record, and fetching one. Every download asks the
// server first ("/down/download" checks access and counts the download); the address it names for the
// main file, or a file's own address, then opens in the system browser. Only http(s) addresses open.
import { getDownUrl } from '@/api'
import { useAction } from '@/composables/common/action'
import { text } from '@/api/read'
import { dialogs, isHttpUrl, platform } from '@/platform'
import { storedText } from '@/lang'
import { decimal, type Row } from './channelFormat'
import type { Lookup } from './paidAccess'

/** One row of the file list. `main` marks the item's main file (`fileurl`). */
export interface DownloadFile {
  url: string
  name: string
  size: string
  main: boolean
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false

function readMore(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    // An unreadable list gives no rows, and no message.
    return null
  }
}

/**
 * The file rows of a record: the main file first, then `files` in order; `morefileurl` (a JSON text
 * or a list) only when those give none.
 */
export function parseFileList(record: Row, tx: Lookup = storedText): DownloadFile[] {
  const extra = tx('v_fujiawenjian', '附加文件')
  const rows: DownloadFile[] = []
  if (Array.isArray(record.files) && record.files.length) {
    for (const f of record.files as unknown[]) {
      const r = (f && typeof f === 'object' ? f : {}) as Row
      rows.push({ url: text(r.url), name: text(r.title) || extra, size: text(r.size), main: false })
    }
  }
  if (set(record.fileurl)) {
    rows.unshift({ url: text(record.fileurl), name: tx('v_zhuwenjian', '主文件'), size: text(record.file_size_display), main: true })
  }
  if (!rows.length && set(record.morefileurl)) {
    const more = readMore(record.morefileurl)
    if (Array.isArray(more)) {
      for (const m of more) {
        const r = (m && typeof m === 'object' ? m : {}) as Row
        rows.push({ url: typeof m === 'string' ? m : text(r.url), name: text(r.name) || extra, size: text(r.size), main: false })
      }
    }
  }
  return rows
}

/** The address a row opens once the server allowed it: the served one for the main file, else its own. */
export function downloadAddress(file: DownloadFile, served: unknown): string {
  const answer = text(served).trim()
  const own = file.url.trim()
  return file.main ? answer || own : own || answer
}

export interface DownFilesOptions {
  id: () => unknown
  record: () => Row
  /** A paid item the reader has not bought. */
  locked: () => boolean
  /** The file rows of the held record. */
  files: () => DownloadFile[]
  /** The downloads left, as a download answer names them. */
  remain?: (left: number) => void
}

export function useDownFiles(o: DownFilesOptions) {
  // Each download spends one of a limited number, so a second tap waits for the first answer.

  function noAddress(): void {
    dialogs.toast({ title: storedText('v_zanwuxiazaidizhi', '暂无下载地址'), icon: 'none' })
  }

  function openAddress(address: string): void {
    if (!isHttpUrl(address)) return noAddress()
    void platform().browser.openUrl(address.trim()).catch(noAddress)
  }

  // One download address asked for at a time.
  const download = useAction({
    send: (_file: DownloadFile) => getDownUrl(o.id() as string | number) as Promise<Row | null>,
    fallback: () => storedText('v_xiazaishibai2', '下载失败'),
    done: (answer, file) => {
      const row = answer && typeof answer === 'object' ? answer : {}
      // Each answered download spent one: the card follows the count the answer names at once.
      const left = decimal(row.download_remain)
      if (Number.isInteger(left) && left >= 0) o.remain?.(left)
      openAddress(downloadAddress(file, row.url))
    },
  })
  const downloading = download.busy
  const downloadFile = (file: DownloadFile) => download.run(file).then(() => undefined)

  /** The purchase bar's download: the first file, else the outside link, without asking the server. */
  function downloadFirstFile(): void {
    if (o.locked()) {
      dialogs.toast({ title: storedText('v_qingxiangoumai', '请先购买'), icon: 'none' })
      return
    }
    const [first] = o.files()
    if (first) {
      void downloadFile(first)
      return
    }
    const link = text(o.record().linkurl)
    if (link) openAddress(link)
    else noAddress()
  }

  return { downloading, downloadFile, downloadFirstFile, openAddress }
}
