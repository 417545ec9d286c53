import { describe, expect, it } from 'vitest'
import type { MediaResult } from '@capacitor/camera'
import { createFakeMedia } from './fake'
import { createFakeUi } from '../ui/fake'
import type { DeviceFile } from '../http/types'
import { createNativeMedia, type CameraLike } from './native'

const rejection = (code: string) => Object.assign(new Error(code), { code })
const photo = (webPath: string, format?: string): MediaResult => ({
  type: 0,
  webPath,
  saved: false,
  ...(format ? { metadata: { format } } : {}),
})

function setup(camera: Partial<CameraLike>, sheetAnswer: number | null = 0) {
  const ui = createFakeUi()
  ui.sheetAnswer = sheetAnswer
  const calls: string[] = []
  const options: unknown[] = []
  const shrunk: string[] = []
  const record =
    <T>(name: keyof CameraLike, fn?: () => Promise<T>) =>
    async (given: unknown) => {
      calls.push(name)
      options.push(given)
      if (!fn) throw new Error(`${name} not expected`)
      return fn()
    }
  const full: CameraLike = {
    takePhoto: record('takePhoto', camera.takePhoto as () => Promise<MediaResult>),
    recordVideo: record('recordVideo', camera.recordVideo as () => Promise<MediaResult>),
    chooseFromGallery: record(
      'chooseFromGallery',
      camera.chooseFromGallery as () => Promise<{ results: MediaResult[] }>,
    ),
  }
  const shrink = async (file: DeviceFile) => {
    shrunk.push(file.uri)
    return file
  }
  return {
    media: createNativeMedia(full, ui, createFakeMedia(), shrink),
    calls,
    options,
    shrunk,
    ui,
  }
}

describe('the native camera and album', () => {
  it.each([
    ['a refused camera permission', 'OS-PLUG-CAMR-0003', 'denied'],
    ['a refused album permission', 'OS-PLUG-CAMR-0005', 'denied'],
    ['a closed camera', 'OS-PLUG-CAMR-0006', 'cancelled'],
    ['a phone without a camera', 'OS-PLUG-CAMR-0007', 'failed'],
  ])('answers %s as %s', async (_label, code, reason) => {
    const { media } = setup({ takePhoto: () => Promise.reject(rejection(code)) })
    expect(await media.pickImages({ sourceType: ['camera'] })).toMatchObject({ ok: false, reason })
  })

  it('asks camera or album first, and a closed sheet opens neither', async () => {
    const cancelled = setup({}, null)
    expect(await cancelled.media.pickImages()).toEqual({ ok: false, reason: 'cancelled' })
    expect(cancelled.calls).toEqual([])

    const album = setup(
      {
        chooseFromGallery: async () => ({
          results: [photo('https://localhost/_capacitor_file_/a.png', 'png'), photo('/b.jpg')],
        }),
      },
      1,
    )
    const picked = await album.media.pickImages({ count: 9 })
    expect(album.calls).toEqual(['chooseFromGallery'])
    expect(picked).toEqual({
      ok: true,
      value: [
        { uri: 'https://localhost/_capacitor_file_/a.png', name: 'a.png', type: 'image/png' },
        { uri: '/b.jpg', name: 'b.jpg', type: 'image/jpeg' },
      ],
    })
  })

  it('hands out no more pictures than asked for, and an empty pick as a cancel', async () => {
    const { media } = setup({
      chooseFromGallery: async () => ({ results: [photo('/a.jpg'), photo('/b.jpg')] }),
    })
    const one = await media.pickImages({ sourceType: ['album'] })
    expect(one.ok && one.value.map((f) => f.name)).toEqual(['a.jpg'])

    const none = setup({ chooseFromGallery: async () => ({ results: [] }) })
    expect(await none.media.pickImages({ sourceType: ['album'] })).toEqual({
      ok: false,
      reason: 'cancelled',
    })
  })

  it.each([
    ['camera', 0, 'takePhoto'],
    ['album', 1, 'chooseFromGallery'],
  ])(
    'has the %s scale and re-encode the photo, then checks it once more',
    async (_l, answer, call) => {
      const result = photo('/p/IMG_1.jpg', 'jpeg')
      const { media, calls, options, shrunk } = setup(
        { takePhoto: async () => result, chooseFromGallery: async () => ({ results: [result] }) },
        answer,
      )
      expect((await media.pickImages()).ok).toBe(true)
      expect(calls).toEqual([call])
      expect(options[0]).toMatchObject({
        quality: 80,
        targetWidth: 1600,
        targetHeight: 1600,
        correctOrientation: true,
      })
      expect(shrunk).toEqual(['/p/IMG_1.jpg'])
    },
  )

  it('records a video from the camera, and a stopped recording is a cancel', async () => {
    const { media } = setup({
      recordVideo: async () => ({ type: 1, webPath: '/v/clip.mp4', saved: false }),
    })
    expect(await media.pickVideo({ sourceType: ['camera'] })).toEqual({
      ok: true,
      value: { uri: '/v/clip.mp4', name: 'clip.mp4', type: 'video/mp4' },
    })
    const stopped = setup({ recordVideo: () => Promise.reject(rejection('OS-PLUG-CAMR-0017')) })
    expect(await stopped.media.pickVideo({ sourceType: ['camera'] })).toMatchObject({
      reason: 'cancelled',
    })
  })
})
