/*
 * Drives `usePictureUploads` with a fake picker, uploads that end only when a test says so, and a
 * log of the overlay calls. That makes the order of endings a matter of choice, which is what the
 * rules on free places, overlay and settling depend on. The limit is four pictures throughout.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PickedImage } from '@/platform'
import { usePictureUploads } from './pictureUploads'

/**
 * A promise settled from outside. The `!` is sound because the promise executor runs at once, so
 * both functions are set before the return.
 */
function deferred() {
  let resolve!: (v: string) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const image = (name: string): PickedImage => ({ path: 'blob:' + name, name, size: 1, file: new Blob(['x']) })

/** Step: the upload of picked file `i` ends, well ('ok') or not ('fail'). */
type Step = [number, 'ok' | 'fail']

/**
 * `held` pictures are attached beforehand; `offered` is how many the picker hands back whatever it
 * was asked for, or 'cancel' to make it reject.
 */
function setup(held: number, offered: number | 'cancel') {
  const log: string[] = []
  const asked: number[] = []
  const uploads: { name: string; d: ReturnType<typeof deferred> }[] = []
  const u = usePictureUploads({
    max: 4,
    pick: async (count) => {
      asked.push(count)
      if (offered === 'cancel') throw new Error('chooseImage:fail cancel')
      // Names read pick, then index: the count is logged first, so the first pick gives "p1-0",
      // "p1-1" and so on.
      return Array.from({ length: offered }, (_, i) => image(`p${asked.length}-${i}`))
    },
    upload: (img) => {
      const d = deferred()
      uploads.push({ name: img.name, d })
      return d.promise
    },
    showOverlay: () => log.push('show'),
    hideOverlay: () => log.push('hide'),
  })
  u.images.value = Array.from({ length: held }, (_, i) => `/held/${i}.png`)
  return { u, log, asked, uploads }
}

describe('picture uploads: counting', () => {
  // Pictures are attached in the order their uploads finish, not the order picked: endings 2, 0, 1
  // give p1-2, p1-0, p1-1.
  it.each<[string, number, number | 'cancel', Step[], number | null, number, string[]]>([
    // name, held, pictures the picker returns, upload endings in order, places asked, uploads started, attached (new ones)
    ['three pictures, finishing in reverse order', 0, 3, [[2, 'ok'], [0, 'ok'], [1, 'ok']], 4, 3, ['p1-2', 'p1-0', 'p1-1']],
    ['two held: the picker is asked for two', 2, 2, [[0, 'ok'], [1, 'ok']], 2, 2, ['p1-0', 'p1-1']],
    ['a picker that returns too many is cut to the free places', 3, 3, [[0, 'ok']], 1, 1, ['p1-0']],
    ['a failed upload attaches nothing', 1, 3, [[0, 'ok'], [1, 'fail'], [2, 'ok']], 3, 3, ['p1-0', 'p1-2']],
    ['four held: the picker stays closed', 4, 1, [], null, 0, []],
    ['a cancelled pick does nothing', 0, 'cancel', [], 4, 0, []],
  ])('%s', async (_name, held, offered, steps, asked, started, attached) => {
    const { u, log, asked: askedFor, uploads } = setup(held, offered)
    const done = u.choose()
    // Lets the pick resolve and the uploads start; `done` itself cannot be awaited yet, as the
    // uploads wait for the steps below.
    await flushPromises()
    expect(askedFor).toEqual(asked === null ? [] : [asked])
    expect(uploads).toHaveLength(started)
    for (const [i, how] of steps) {
      // Checked before every ending, so the overlay must outlast all uploads but the last.
      expect(log.filter((x) => x === 'hide')).toHaveLength(0)
      if (how === 'ok') uploads[i].d.resolve(`/u/${uploads[i].name}.png`)
      else uploads[i].d.reject({ msg: '上传失败' })
      await flushPromises()
    }
    await done
    expect(log).toEqual(started ? ['show', 'hide'] : [])
    expect(u.images.value.slice(held)).toEqual(attached.map((n) => `/u/${n}.png`))
    expect(u.images.value.length).toBeLessThanOrEqual(4)
  })

  it('uploads still running hold their places: a second pick cannot go over four', async () => {
    const { u, asked, uploads, log } = setup(1, 3)
    void u.choose()
    await flushPromises()
    // One held and three running fill all four places, so the second `choose` resolves without
    // opening the picker.
    expect(u.free.value).toBe(0)
    await u.choose()
    expect(asked).toEqual([3])
    uploads[0].d.resolve('/u/a.png')
    await flushPromises()
    // A finished upload turns its reserved place into a picture, so nothing is freed: two attached
    // plus two running.
    expect(u.free.value).toBe(0)
    // The overlay stays while the other two still run.
    expect(log).toEqual(['show'])
    uploads[1].d.resolve('/u/b.png')
    uploads[2].d.reject({})
    await u.settled()
    expect(log).toEqual(['show', 'hide'])
    expect(u.images.value).toEqual(['/held/0.png', '/u/a.png', '/u/b.png'])
    // The failed upload gives its place back: three attached leave one of four.
    expect(u.free.value).toBe(1)
  })

  it('settles at once when nothing runs, and after the last upload otherwise', async () => {
    const { u, uploads } = setup(0, 2)
    await u.settled()
    void u.choose()
    await flushPromises()
    let settled = false
    // Not awaited, since it must still be pending after the first ending; the flag shows when it
    // resolves.
    void u.settled().then(() => (settled = true))
    uploads[1].d.resolve('/u/2.png')
    await flushPromises()
    expect(settled).toBe(false)
    uploads[0].d.resolve('/u/1.png')
    await flushPromises()
    expect(settled).toBe(true)
  })

  it('removing a picture frees its place', () => {
    const { u } = setup(4, 1)
    u.remove(1)
    expect(u.images.value).toEqual(['/held/0.png', '/held/2.png', '/held/3.png'])
    expect(u.free.value).toBe(1)
  })
})
