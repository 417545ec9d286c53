import { fail, ok } from '../result'
import type { LocationService } from '../location/types'
import { reverseGeocode } from '../location/geocode'
import { askSimulator } from './ask'

/** Shenzhen, Nanshan: the sample position. */
const SAMPLE = { longitude: 113.930478, latitude: 22.533191 }

export function createSimulatedLocation(): LocationService {
  let granted: boolean | null = null
  const ask = async () => {
    if (granted === null) {
      const a = await askSimulator({ title: '定位权限', choices: ['允许（深圳市南山区）', '拒绝'] })
      granted = a.choice === 0
    }
    return granted
  }
  return {
    requestPermission: async () => ((await ask()) ? ok(undefined) : fail('denied')),
    async getPosition() {
      return (await ask()) ? ok({ ...SAMPLE }) : fail('denied')
    },
    reverseGeocode: (at) => reverseGeocode(at),
  }
}
