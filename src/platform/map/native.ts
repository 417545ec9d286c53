import { fail, ok } from '../result'
import type { AppLauncherLike } from '../dialer/native'
import type { LocationService } from '../location/types'
import type { UiService } from '../ui/types'
import { createBrowserMap, markerUrl } from './browser'
import type { MapPoint, MapService } from './types'

/**
 * The map app's own address for a marker. Positions are the map provider's own, so its app
 * takes them as they are (`dev=0`).
 */
export function mapAppUrl(platform: 'android' | 'ios', point: MapPoint): string {
  const url = new URL(`${platform === 'ios' ? 'iosamap' : 'androidamap'}://viewMap`)
  url.searchParams.set('sourceApplication', 'Trelvani')
  url.searchParams.set('poiname', point.name ?? '')
  url.searchParams.set('lat', String(point.latitude))
  url.searchParams.set('lon', String(point.longitude))
  url.searchParams.set('dev', '0')
  return url.toString()
}

/** The map app where the phone has it, else the provider's page in the system browser. */
export function createNativeMap(
  launcher: AppLauncherLike,
  ui: UiService,
  location: LocationService,
  platform: 'android' | 'ios',
): MapService {
  const open = async (url: string) => {
    try {
      return (await launcher.openUrl({ url })).completed
    } catch {
      return false
    }
  }
  return {
    async openLocation(point) {
      if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) {
        return fail('failed', 'no position')
      }
      if (await open(mapAppUrl(platform, point))) return ok(undefined)
      return (await open(markerUrl(point))) ? ok(undefined) : fail('unavailable')
    },
    // No place picker of its own here either: the place where the phone is.
    chooseLocation: createBrowserMap(ui, location).chooseLocation,
  }
}
