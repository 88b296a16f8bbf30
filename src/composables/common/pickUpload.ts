// One picture chosen from the album or the camera and uploaded while a loading veil shows. The
// upload tells its own failures; a cancelled or empty pick is no failure and does nothing.
import { uploadImage } from '@/api'
import { dialogs, platform } from '@/platform'

/** The uploaded picture's address, or '' when nothing was picked. */
export async function pickAndUploadOne(loading: { title: string; mask?: boolean }): Promise<string> {
  let picked
  try {
    picked = await platform().media.pickImages({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  } catch {
    return ''
  }
  const file = picked[0]
  if (!file) return ''
  dialogs.showLoading(loading)
  try {
    return await uploadImage(file)
  } finally {
    dialogs.hideLoading()
  }
}
