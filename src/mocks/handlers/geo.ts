import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'

/** Sample places the fake reverse geocoding answers with: the nearest one wins. */
const PLACES = [
  {
    lng: 113.93,
    lat: 22.53,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '粤海街道科技园',
  },
  {
    lng: 113.33,
    lat: 23.13,
    province: '广东省',
    city: '广州市',
    district: '天河区',
    street: '天河路385号',
  },
  {
    lng: 116.45,
    lat: 39.93,
    province: '北京市',
    city: [],
    district: '朝阳区',
    street: '三里屯路19号',
  },
  {
    lng: 121.5,
    lat: 31.24,
    province: '上海市',
    city: [],
    district: '浦东新区',
    street: '陆家嘴环路1000号',
  },
]

export const handlers: RequestHandler[] = config.geocodeUrl
  ? [
      http.get(config.geocodeUrl, ({ request }) => {
        const url = new URL(request.url)
        const [lng, lat] = (url.searchParams.get('location') ?? '').split(',').map(Number)
        if (
          url.searchParams.get('key') !== config.gdmapkey ||
          !Number.isFinite(lng) ||
          !Number.isFinite(lat)
        ) {
          return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS' })
        }
        const near = PLACES.reduce((best, p) =>
          (p.lng - lng!) ** 2 + (p.lat - lat!) ** 2 <
          (best.lng - lng!) ** 2 + (best.lat - lat!) ** 2
            ? p
            : best,
        )
        const cityName = typeof near.city === 'string' ? near.city : ''
        return HttpResponse.json({
          status: '1',
          regeocode: {
            formatted_address: near.province + cityName + near.district + near.street,
            addressComponent: { province: near.province, city: near.city, district: near.district },
          },
        })
      }),
    ]
  : []
