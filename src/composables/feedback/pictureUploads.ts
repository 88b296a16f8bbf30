// Pictures attached to a form: picked, uploaded one by one side by side, kept in the order their
// uploads finish. Uploads still running hold their places, so a second pick can never go over the
// limit, and the blocking overlay stays until the last running upload has ended.
import { computed, ref } from 'vue'
import type { PickedImage } from '@/platform'

export interface PictureUploadsOptions {
  max: number
  /** Opens the picker for at most `count` pictures; rejects when cancelled. */
  pick: (count: number) => Promise<PickedImage[]>
  /** Uploads one picture and resolves with its address; a failure has been reported by the uploader. */
  upload: (image: PickedImage) => Promise<string>
  showOverlay: () => void
  hideOverlay: () => void
}

export function usePictureUploads(opts: PictureUploadsOptions) {
  const images = ref<string[]>([])
  const uploading = ref(0)
  const free = computed(() => Math.max(0, opts.max - images.value.length - uploading.value))
  let idle: Promise<void> = Promise.resolve()
  let markIdle: () => void = () => undefined

  async function uploadOne(image: PickedImage): Promise<void> {
    try {
      const url = await opts.upload(image)
      images.value = [...images.value, url]
    } catch {
      // dropped: the uploader has told the user
    } finally {
      uploading.value -= 1
      if (uploading.value === 0) {
        opts.hideOverlay()
        markIdle()
      }
    }
  }

  // One picker at a time: taps while it opens do not open another.
  let picking = false

  /** Picks up to the free places and uploads the pictures; resolves when they have all ended. */
  async function choose(): Promise<void> {
    if (free.value <= 0 || picking) return
    let picked: PickedImage[]
    picking = true
    try {
      picked = await opts.pick(free.value)
    } catch {
      return
    } finally {
      picking = false
    }
    // Places may have gone while the picker was open; a picker that returns more is cut short.
    const files = (picked || []).slice(0, free.value)
    if (!files.length) return
    if (uploading.value === 0) idle = new Promise<void>((resolve) => (markIdle = resolve))
    uploading.value += files.length
    opts.showOverlay()
    await Promise.all(files.map(uploadOne))
  }

  function remove(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
  }

  /** Resolves once no upload is running. */
  function settled(): Promise<void> {
    return uploading.value === 0 ? Promise.resolve() : idle
  }

  return { images, uploading, free, choose, remove, settled }
}
