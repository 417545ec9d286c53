import type {
  PermissionStatus,
  Position as PluginPosition,
  PositionOptions,
} from '@capacitor/geolocation'
import { fail, ok } from '../result'
import { isMissingPlugin, pluginErrorCode } from '../plugins/plugin-error'
import { reverseGeocode } from './geocode'
import type { LocationService } from './types'

/** What the location service takes of `@capacitor/geolocation`. */
export interface GeolocationLike {
  requestPermissions(options?: {
    permissions: ('location' | 'coarseLocation')[]
  }): Promise<PermissionStatus>
  getCurrentPosition(options?: PositionOptions): Promise<PluginPosition>
}

// The geolocation plugin's codes: refused (by the member, by a restriction, or the prompt to
// turn location on), and a fix that did not come in time.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009'])
const TIMEOUT = 'OS-PLUG-GLOC-0010'

export function createNativeLocation(geo: GeolocationLike): LocationService {
  return {
    async requestPermission() {
      try {
        // Precise or approximate, as the member allows; either is enough for nearby places.
        const s = await geo.requestPermissions({ permissions: ['location'] })
        return s.location === 'granted' || s.coarseLocation === 'granted'
          ? ok(undefined)
          : fail('denied', s)
      } catch (err) {
        return fail(DENIED.has(pluginErrorCode(err) ?? '') ? 'denied' : 'unavailable', err)
      }
    },
    async getPosition() {
      try {
        const p = await geo.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 15000,
          maximumAge: 60000,
        })
        return ok({ longitude: p.coords.longitude, latitude: p.coords.latitude })
      } catch (err) {
        const code = pluginErrorCode(err) ?? ''
        if (DENIED.has(code)) return fail('denied', err)
        if (code === TIMEOUT) return fail('timeout', err)
        // services switched off, no provider, no plugin: no position to be had here
        return fail('unavailable', isMissingPlugin(err) ? undefined : err)
      }
    },
    reverseGeocode: (at) => reverseGeocode(at),
  }
}
