// Pictures of a review form: pick up to the room left, upload them all at once under a blocking
// overlay, and add each address as its upload ends. The overlay stays until every upload of the pick
// has ended, whichever finishes last.
import { dialogs, platform } from '@/platform'
import { storedText } from '@/lang'
import { uploadImage } from '@/api'

export const MAX_PICTURES = 5

// The forms whose picker is open: taps while it opens do not open another.
const picking = new WeakSet<string[]>()

export async function addPictures(images: string[]): Promise<void> {
  const room = MAX_PICTURES - images.length
  if (room <= 0 || picking.has(images)) return
  let picked
  picking.add(images)
  try {
    picked = await platform().media.pickImages({ count: room, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  } catch {
    return
  } finally {
    picking.delete(images)
  }
  if (!picked.length) return
  dialogs.showLoading({ title: storedText('v_shangchuanzhong', '上传中...'), mask: true })
  // A failed upload adds nothing: the upload has toasted its failure.
  await Promise.allSettled(
    picked.slice(0, room).map((file) =>
      uploadImage(file).then((url) => {
        if (images.length < MAX_PICTURES) images.push(url)
      }),
    ),
  )
  dialogs.hideLoading()
}
