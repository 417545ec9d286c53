import { describe, expect, it, vi } from 'vitest'
import { createFakeLocation } from '../location/fake'
import { createFakeUi } from '../ui/fake'
import { createBrowserUpdater } from '../updater/browser'
import { createBrowserMap } from './browser'

/** window.open as a browser answers it: null for a 'noopener' open or a blocked one. */
function browserOpen(blocked: boolean) {
  const opened: { opener: unknown }[] = []
  vi.spyOn(window, 'open').mockImplementation((_url, _target, features) => {
    if (blocked) return null
    const tab = { opener: window as unknown }
    opened.push(tab)
    return String(features ?? '').includes('noopener') ? null : (tab as unknown as Window)
  })
  return opened
}

const map = () => createBrowserMap(createFakeUi(), createFakeLocation())
const opens = [
  ['the map', () => map().openLocation({ longitude: 121.47, latitude: 31.23, name: '人民广场' })],
  ['a download', () => createBrowserUpdater().openDownload('https://dl.example.com/app.apk')],
] as const

describe('leaving the app for a new tab in a browser', () => {
  it.each(opens)(
    '%s: a tab that opened is opened, with no way back to the app',
    async (_, open) => {
      const tabs = browserOpen(false)
      expect(await open()).toEqual({ ok: true, value: undefined })
      expect(tabs).toHaveLength(1)
      expect(tabs[0]!.opener).toBeNull()
    },
  )

  it.each(opens)('%s: a blocked tab is unavailable', async (_, open) => {
    browserOpen(true)
    expect(await open()).toMatchObject({ ok: false, reason: 'unavailable' })
  })
})
