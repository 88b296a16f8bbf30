import type { MediaFacility, PickedImage } from './types'

/** Longest side of a compressed pick; a phone photo is far larger than any view of the app needs. */
export const COMPRESSED_MAX_SIDE = 1280
const COMPRESSED_MAX_BYTES = 300 * 1024

/** The size a picture of w×h is scaled to so that its longest side is at most `max` (never enlarged). */
export function fitWithin(w: number, h: number, max = COMPRESSED_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(w, h, 1))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

/** A large picture scaled down and re-encoded as JPEG; a small one, or one that cannot be decoded, as it is. */
async function compress(p: PickedImage): Promise<PickedImage> {
  try {
    const bitmap = await createImageBitmap(p.file)
    const { width, height } = fitWithin(bitmap.width, bitmap.height)
    const scaled = width !== bitmap.width
    if (!scaled && p.size <= COMPRESSED_MAX_BYTES) {
      bitmap.close()
      return p
    }
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return p
    // JPEG has no transparency: paint it on white.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
    // A picture of the right size is only re-encoded when that makes it smaller.
    if (!blob || (!scaled && blob.size >= p.size)) return p
    URL.revokeObjectURL(p.path)
    const name = p.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(blob), file: blob, name, size: blob.size }
  } catch {
    return p
  }
}

export function createBrowserMedia(): MediaFacility {
  return {
    pickImages(opts = {}) {
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (opts.count ?? 1) > 1
        if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.addEventListener('change', () => {
          const files = Array.from(input.files || []).slice(0, opts.count ?? 9)
          input.remove()
          if (!files.length) return reject(new Error('chooseImage:fail cancel'))
          const picked = files.map((f) => ({ path: URL.createObjectURL(f), file: f as Blob, name: f.name, size: f.size }))
          const compressed = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed'
          resolve(compressed ? Promise.all(picked.map(compress)) : picked)
        })
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImages({ urls, current }) {
      if (!urls.length) return
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      void import('./vantDialogs').then((v) => v.previewImages(urls, start))
    },
    preloadImage(url) {
      return new Promise<void>((resolve) => {
        if (!url) return resolve()
        const img = new Image()
        img.fetchPriority = 'high'
        img.onload = img.onerror = () => resolve()
        img.src = url
      })
    },
  }
}
