import { describe, expect, it } from 'vitest'
import { createNativeLocation, type GeolocationLike } from './native'

const rejection = (code: string) => Object.assign(new Error(code), { code })

function geo(over: Partial<GeolocationLike>): GeolocationLike {
  return {
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () =>
      ({
        timestamp: 0,
        coords: { latitude: 31.23, longitude: 121.47, accuracy: 30 },
      }) as Awaited<ReturnType<GeolocationLike['getCurrentPosition']>>,
    ...over,
  }
}

describe('the native location', () => {
  it('gives the position as longitude and latitude', async () => {
    expect(await createNativeLocation(geo({})).getPosition()).toEqual({
      ok: true,
      value: { longitude: 121.47, latitude: 31.23 },
    })
  })

  it.each([
    ['refused', 'OS-PLUG-GLOC-0003', 'denied'],
    ['restricted', 'OS-PLUG-GLOC-0008', 'denied'],
    ['no fix in time', 'OS-PLUG-GLOC-0010', 'timeout'],
    ['location switched off', 'OS-PLUG-GLOC-0007', 'unavailable'],
  ])('answers a position %s as %s', async (_label, code, reason) => {
    const location = createNativeLocation(
      geo({ getCurrentPosition: () => Promise.reject(rejection(code)) }),
    )
    expect(await location.getPosition()).toMatchObject({ ok: false, reason })
  })

  it.each([
    ['precise', { location: 'granted', coarseLocation: 'granted' }, true],
    ['approximate only', { location: 'denied', coarseLocation: 'granted' }, true],
    ['neither', { location: 'denied', coarseLocation: 'denied' }, false],
  ] as const)('counts a permission granted %s as %s', async (_label, status, granted) => {
    const location = createNativeLocation(geo({ requestPermissions: async () => ({ ...status }) }))
    expect((await location.requestPermission()).ok).toBe(granted)
  })
})
