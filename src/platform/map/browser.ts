import { fail, ok } from '../result'
import type { LocationService } from '../location/types'
import type { UiService } from '../ui/types'
import type { MapService } from './types'

/** The provider's public page for one marker; phones hand it on to the map app. */
export function markerUrl(point: { longitude: number; latitude: number; name?: string }): string {
  const url = new URL('https://uri.amap.com/marker')
  url.searchParams.set('position', `${point.longitude},${point.latitude}`)
  if (point.name) url.searchParams.set('name', point.name)
  url.searchParams.set('coordinate', 'gaode')
  url.searchParams.set('callnative', '1')
  return url.toString()
}

/**
 * A browser has no place picker of its own: the member may take the place where the phone is,
 * named by reverse geocoding.
 */
export function createBrowserMap(ui: UiService, location: LocationService): MapService {
  return {
    async openLocation(point) {
      if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) {
        return fail('failed', 'no position')
      }
      // Without 'noopener': with it a browser hands back null even for a tab it opened.
      const w = window.open(markerUrl(point), '_blank')
      if (!w) return fail('unavailable')
      // The map's page gets no way back into the app.
      w.opener = null
      return ok(undefined)
    },
    async chooseLocation() {
      const take = await ui.modal({ title: '选择位置', content: '使用当前所在位置？' })
      if (!take) return fail('cancelled')
      const at = await location.getPosition()
      if (!at.ok) return at
      const places = await location.reverseGeocode(at.value)
      if (!places.ok) return places
      const first = places.value[0]
      if (!first) return fail('failed')
      return ok({ ...first, name: first.formattedAddress })
    },
  }
}
