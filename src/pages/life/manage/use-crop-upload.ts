import { toText } from '@/helpers/api'
import { acceptedReply, uploads } from '@/helpers/request'
import { platform } from '@/platform'

/** The cover and the logo. */
export const SQUARE = { width: 400, height: 400 }
/** A gallery picture and a photo of the premises. */
export const WIDE = { width: 680, height: 370 }
export const MAX_PICTURES = 6
export const FULL_TOAST = '最多6张'

export interface PictureTarget {
  size: { width: number; height: number }
  /** Whether the list is full (tested after the pick); a single picture never is. */
  full?: () => boolean
  /** Takes the stored path of an upload that answered code 0. */
  land: (path: string) => void
}

function toastFull() {
  platform.ui.toast({ title: FULL_TOAST, icon: 'error' })
}

/**
 * One picture: picked, cropped to the target size in the cropper and uploaded from its
 * confirm. The cropper holds further confirms until the upload has answered and stays open
 * on a refusal (its `msg` shown) or a lost transfer (nothing shown); it closes on code 0,
 * when the path lands.
 */
export async function addPicture(target: PictureTarget): Promise<void> {
  const picked = await platform.media.pickImages({ count: 1, sourceType: ['album', 'camera'] })
  if (!picked.ok) return
  const file = picked.value[0]
  if (!file) return
  if (target.full?.()) return toastFull()
  await platform.media.cropImage(file, {
    ...target.size,
    confirm: async (cropped) => {
      const reply = acceptedReply(await uploads(cropped), 0)
      if (!reply) return false
      // Another cropper's upload may have filled the list meanwhile.
      if (target.full?.()) {
        toastFull()
        return true
      }
      target.land(toText(reply.content))
      return true
    },
  })
}
