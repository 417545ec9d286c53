import { describe, expect, it } from 'vitest'
import { reverseGeocode, readRegeo } from './geocode'

describe('reverse geocoding', () => {
  it('names the place of a position through the fake provider', async () => {
    const r = await reverseGeocode({ longitude: 113.931, latitude: 22.532 })
    expect(r).toEqual({
      ok: true,
      value: [
        {
          longitude: 113.931,
          latitude: 22.532,
          formattedAddress: '广东省深圳市南山区粤海街道科技园',
          province: '广东省',
          city: '深圳市',
          district: '南山区',
        },
      ],
    })
  })

  it('lets the province stand in for a municipality, which has no city text', async () => {
    const r = await reverseGeocode({ longitude: 116.45, latitude: 39.93 })
    expect(r.ok && r.value[0]).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
    })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_KEY' }],
    ['no answer body', null],
    ['an answer without a place', { status: '1' }],
  ])('reads %s as no place', (_l, body) => {
    expect(readRegeo(body, { longitude: 1, latitude: 2 })).toBeNull()
  })
})
