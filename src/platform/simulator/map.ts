import { fail, ok } from '../result'
import type { MapService, PickedPlace } from '../map/types'
import { askSimulator } from './ask'

const PLACES: PickedPlace[] = [
  {
    name: '深圳湾科技生态园',
    formattedAddress: '广东省深圳市南山区粤海街道深圳湾科技生态园',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    longitude: 113.9456,
    latitude: 22.5275,
  },
  {
    name: '三里屯太古里',
    formattedAddress: '北京市朝阳区三里屯路19号',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    longitude: 116.4548,
    latitude: 39.9373,
  },
  {
    name: '陆家嘴中心绿地',
    formattedAddress: '上海市浦东新区陆家嘴环路',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    longitude: 121.5033,
    latitude: 31.2397,
  },
]

/** The system map answered by the tester: a sheet names the place it would show or offers some to pick. */
export function createSimulatedMap(): MapService {
  return {
    async openLocation(point) {
      await askSimulator({
        title: `地图：${point.name ?? ''} ${point.address ?? ''}（${point.latitude},${point.longitude}）`,
        choices: ['关闭地图'],
      })
      return ok(undefined)
    },
    async chooseLocation() {
      const a = await askSimulator({
        title: '选择位置',
        choices: [...PLACES.map((p) => p.name), '取消'],
      })
      const place = PLACES[a.choice]
      return place ? ok({ ...place }) : fail('cancelled')
    },
  }
}
