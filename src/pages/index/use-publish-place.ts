import type { Ref } from 'vue'
import { locatePlace } from '@/helpers/locate'
import { extractAddressInfo } from '@/helpers/text'
import { platform } from '@/platform'
import type { Place } from '@/platform/location/types'

export const LOCATE_FAILED = '定位异常，请手动选择！'

/** The place fields of the form. */
export interface PlaceFields {
  province: string
  downtown: string
  area: string
  xxdizhi: string
  /** "latitude,longitude" */
  latlng: string
}

const latlngOf = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`

/**
 * The publish form's place: the device's on opening, the listing's own when an edit has one,
 * or one picked on the map.
 */
export function usePublishPlace(form: PlaceFields, editing: Ref<boolean>) {
  /** Set once the listing has arrived, with the place it carries. */
  let listingLoaded = false
  /** What locating gave: the place, or 'failed'; null while it has not answered. */
  let located: Place | 'failed' | null = null

  function setPlace(p: PlaceFields) {
    Object.assign(form, p)
  }

  async function locate() {
    const outcome = await locatePlace()
    located = outcome.ok ? outcome.value : 'failed'
    // An edit keeps the listing's stored place: the device's is only a stand-in for none.
    if (editing.value && (!listingLoaded || form.latlng)) return
    applyLocated(located)
  }

  function applyLocated(place: Place | 'failed') {
    if (place === 'failed') {
      form.xxdizhi = LOCATE_FAILED
      form.latlng = ''
      return
    }
    setPlace({
      province: place.province,
      downtown: place.city,
      area: place.district,
      xxdizhi: extractAddressInfo(place.formattedAddress).detailedAddress,
      latlng: latlngOf(place),
    })
  }

  /** The place the edited listing was saved with. */
  function setListingPlace(p: PlaceFields) {
    setPlace(p)
    listingLoaded = true
    // A listing saved without a place takes the device's, once located.
    if (!form.latlng && located) applyLocated(located)
  }

  async function dzselect() {
    const picked = await platform.map.chooseLocation()
    if (!picked.ok) {
      platform.ui.toast({ title: '选择位置异常', icon: 'error' })
      return
    }
    const parts = extractAddressInfo(picked.value.formattedAddress)
    setPlace({
      province: parts.province || parts.city,
      downtown: parts.city,
      area: parts.district,
      xxdizhi: parts.detailedAddress,
      latlng: latlngOf(picked.value),
    })
  }

  return { locate, setListingPlace, dzselect }
}
