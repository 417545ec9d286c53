import { describe, expect, it } from 'vitest'
import { createFakeLocation } from '../location/fake'
import { createFakeUi } from '../ui/fake'
import { createNativeDialer } from '../dialer/native'
import { createNativeMap } from './native'

function launcher(opens: (url: string) => boolean) {
  const urls: string[] = []
  return {
    urls,
    openUrl: async ({ url }: { url: string }) => {
      urls.push(url)
      return { completed: opens(url) }
    },
  }
}

describe('the system map and dialler in the shells', () => {
  it('opens the map app, or the provider’s page where the phone has none', async () => {
    const withApp = launcher(() => true)
    const map = createNativeMap(withApp, createFakeUi(), createFakeLocation(), 'android')
    const point = { longitude: 121.47, latitude: 31.23, name: '人民广场 & 1' }
    expect(await map.openLocation(point)).toEqual({ ok: true, value: undefined })
    const app = new URL(withApp.urls[0]!)
    expect(app.protocol).toBe('androidamap:')
    expect(Object.fromEntries(app.searchParams)).toMatchObject({
      poiname: '人民广场 & 1',
      lat: '31.23',
      lon: '121.47',
    })

    const noApp = launcher((url) => url.startsWith('https:'))
    const ios = createNativeMap(noApp, createFakeUi(), createFakeLocation(), 'ios')
    expect(await ios.openLocation(point)).toMatchObject({ ok: true })
    expect(noApp.urls.map((u) => u.split(':')[0])).toEqual(['iosamap', 'https'])
  })

  it('dials only what a dialler takes', async () => {
    const l = launcher(() => true)
    const dialer = createNativeDialer(l)
    expect(await dialer.call('400-800 8888;javascript:x')).toMatchObject({ ok: true })
    expect(await dialer.call('客服')).toMatchObject({ ok: false, reason: 'failed' })
    expect(l.urls).toEqual(['tel:4008008888'])
  })
})
