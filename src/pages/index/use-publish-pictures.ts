import { isCode, toText } from '@/helpers/api'
import { withLoading } from '@/helpers/loading'
import { uploads } from '@/helpers/request'
import { imageUrl } from '@/helpers/text'
import { platform } from '@/platform'
import type { DeviceFile } from '@/platform/http/types'

/** One picture of the form; `file` is set while it is only on the device. */
export interface PublishPicture {
  /** Local key for the list, stable across reorders. */
  key: number
  /** The picked file's address, or the stored relative path once on the server. */
  path: string
  file?: DeviceFile
}

/** Most pictures one pick hands over. */
const PICK_COUNT = 6

/** The publish form's pictures: picking, removing, the cover, the preview and the upload. */
export function usePublishPictures(form: { image: PublishPicture[] }) {
  let nextKey = 1

  /** The listing's stored pictures, in its order. */
  function setStored(paths: string[]) {
    form.image = paths.map((path) => ({ key: nextKey++, path }))
  }

  async function addPictures() {
    const picked = await platform.media.pickImages({ count: PICK_COUNT })
    if (!picked.ok) {
      // Closing the picker is no refusal of access.
      if (picked.reason !== 'cancelled') {
        platform.ui.toast({ title: '无相册访问权限', icon: 'error' })
      }
      return
    }
    for (const file of picked.value) form.image.push({ key: nextKey++, path: file.uri, file })
  }

  function removePicture(key: number) {
    form.image = form.image.filter((p) => p.key !== key)
  }

  function makeCover(key: number) {
    const i = form.image.findIndex((p) => p.key === key)
    if (i <= 0) return
    const [p] = form.image.splice(i, 1)
    form.image.unshift(p!)
  }

  const pictureUrl = (p: PublishPicture) => (p.file ? p.path : imageUrl(p.path))

  function previewPicture(key: number) {
    platform.media.previewImages({
      urls: form.image.map(pictureUrl),
      current: Math.max(
        0,
        form.image.findIndex((p) => p.key === key),
      ),
    })
  }

  /** Uploads the pictures still on the device, one after another in list order. */
  async function storePictures(): Promise<boolean> {
    const local = form.image.filter((p) => p.file)
    if (!local.length) return true
    return withLoading('正在上传文件', async () => {
      for (const p of local) {
        const answer = await uploads(p.file!)
        const path = answer.ok && isCode(answer.value, 0) ? toText(answer.value.content) : ''
        if (!path) return false
        // Stored now: a later try sends only what is still missing.
        p.path = path
        delete p.file
      }
      return true
    })
  }

  return {
    setStored,
    addPictures,
    removePicture,
    makeCover,
    pictureUrl,
    previewPicture,
    storePictures,
  }
}
