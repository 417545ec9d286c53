import { fail, ok } from '../result'
import type { MapPoint, MapService, PickedPlace } from './types'

export interface FakeMap extends MapService {
  /** Places shown, in order. */
  opened: MapPoint[]
  /** The place the next pick hands out; null cancels. */
  pick: PickedPlace | null
}

export function createFakeMap(): FakeMap {
  const f: FakeMap = {
    opened: [],
    pick: {
      name: '深圳湾科技生态园',
      formattedAddress: '广东省深圳市南山区粤海街道深圳湾科技生态园',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      longitude: 113.9456,
      latitude: 22.5275,
    },
    async openLocation(point) {
      f.opened.push(point)
      return ok(undefined)
    },
    async chooseLocation() {
      return f.pick ? ok({ ...f.pick }) : fail('cancelled')
    },
  }
  return f
}
