import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { useBusy } from './busy'
import { imageUrl } from './text'
import { uploadBatch } from './upload-batch'

export interface Picture {
  /** Local id: a server may hand the same path out twice. */
  id: number
  /** Stored relative path, sent to the server unchanged. */
  path: string
}

/**
 * A form's proof pictures: picked and uploaded as a batch, at most `max`, in the order their
 * uploads answered.
 */
export function usePictureList(max: number) {
  const pictures = ref<Picture[]>([])
  const paths = computed(() => pictures.value.map((p) => p.path))
  const busy = useBusy()
  let nextId = 1

  /** Picks up to the room left and uploads the batch; a second tap while it runs does nothing. */
  const add = () =>
    busy.run(async () => {
      const room = max - pictures.value.length
      if (room <= 0) {
        platform.ui.toast({ title: `最多能上传${max}张图片` })
        return
      }
      const picked = await platform.media.pickImages({
        count: room,
        sourceType: ['album', 'camera'],
      })
      if (!picked.ok) return
      await uploadBatch(picked.value.slice(0, room), {
        onPath: (path) => {
          if (pictures.value.length < max) pictures.value.push({ id: nextId++, path })
        },
      })
    })

  function remove(id: number): void {
    pictures.value = pictures.value.filter((p) => p.id !== id)
  }

  /** Full-screen preview of all of them, starting at the one tapped. */
  function preview(id: number): void {
    platform.media.previewImages({
      urls: pictures.value.map((p) => imageUrl(p.path)),
      current: Math.max(
        0,
        pictures.value.findIndex((p) => p.id === id),
      ),
    })
  }

  return { pictures, paths, add, remove, preview, uploading: busy.busy }
}

export type PictureList = ReturnType<typeof usePictureList>
