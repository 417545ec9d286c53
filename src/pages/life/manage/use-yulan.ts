import { computed, ref } from 'vue'
import type { TickerEntry } from '@/helpers/life/ticker'
import type { DealCombo } from '@/helpers/life/tginfo'
import { isValidURL } from '@/helpers/text'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/navigation'
import logo from '@/static/logo.png'
import { emptyForm, toDealForm, type DealForm } from './deal-form'

/** The ticker of the preview: three fixed rows. */
export const PREVIEW_TICKER: TickerEntry[] = Array.from({ length: 3 }, () => ({
  avatar: logo,
  name: '刚刚浏览了该商品',
}))

/**
 * The preview of the editor's form, handed over in "yl_key" and removed when the preview
 * closes. Opened without one (a deep link) it shows an empty deal.
 */
export function useYulan() {
  const form = ref<DealForm>(emptyForm())
  const current = ref(0)

  onLoad(() => {
    const stored = platform.storage.getJSON<unknown>('yl_key')
    form.value = toDealForm(stored)
  })
  onUnload(() => platform.storage.remove('yl_key'))

  const pictures = computed(() => form.value.imgarr.map(isValidURL))
  // The combos as the deal pages draw them: the inputs' texts.
  const combos = computed((): DealCombo[] =>
    form.value.dapei.map((c) => ({
      title: c.title,
      arr: c.arr.map((i) => ({ name: i.name, num: String(i.num), jz: String(i.jz) })),
    })),
  )
  const preview = (index: number) =>
    platform.media.previewImages({ urls: pictures.value, current: index })

  return { form, current, pictures, combos, preview }
}
