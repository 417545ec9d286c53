import { fail, ok, platform, type Result } from '@/platform'
import type { Place } from '@/platform/location/types'

/**
 * Locates the device, keeps the position in "userLocation" as "longitude,latitude" (storefront
 * distances read it) and names the place through the map provider.
 */
export async function locatePlace(): Promise<
  Result<Place, 'denied' | 'unavailable' | 'timeout' | 'failed'>
> {
  const at = await platform.location.getPosition()
  if (!at.ok) return at
  platform.storage.set('userLocation', `${at.value.longitude},${at.value.latitude}`)
  const places = await platform.location.reverseGeocode(at.value)
  if (!places.ok) return places
  const first = places.value[0]
  return first ? ok(first) : fail('failed')
}
