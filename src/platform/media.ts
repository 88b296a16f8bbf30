import type { MediaFacility, PickedImage } from './types'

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
          resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size })))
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
  }
}
