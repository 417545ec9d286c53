import type { DeviceFile } from '../http/types'
import type { CropOptions } from './types'

/**
 * One confirm at a time: while the owner's answer to a cropped file is on its way (an
 * upload), further taps do nothing, so a double tap never hands the same picture on twice.
 */
export function confirmHold(confirm: CropOptions['confirm']) {
  let held = false
  return {
    get held() {
      return held
    },
    /** Makes the file and hands it on; the file once accepted, null while held or refused. */
    async tap(produce: () => Promise<DeviceFile>): Promise<DeviceFile | null> {
      if (held) return null
      held = true
      try {
        const file = await produce()
        let accepted = false
        try {
          accepted = await confirm(file)
        } catch (err) {
          console.error('[cropper] the confirm handler failed', err)
        }
        return accepted ? file : null
      } finally {
        held = false
      }
    },
  }
}
