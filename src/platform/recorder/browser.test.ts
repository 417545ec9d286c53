import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder } from './browser'

/** A microphone track that records whether it was let go. */
class TestTrack {
  stopped = false
  onended: (() => void) | null = null
  stop() {
    this.stopped = true
  }
}

class TestMediaRecorder {
  static made: TestMediaRecorder[] = []
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor() {
    TestMediaRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['x']) })
    this.onstop?.()
  }
}

let track: TestTrack
const getUserMedia = vi.fn()

beforeEach(() => {
  track = new TestTrack()
  TestMediaRecorder.made = []
  getUserMedia.mockReset()
  getUserMedia.mockResolvedValue({
    getTracks: () => [track],
    getAudioTracks: () => [track],
  })
  vi.stubGlobal('MediaRecorder', TestMediaRecorder)
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

const started = () => vi.waitFor(() => expect(TestMediaRecorder.made[0]?.state).toBe('recording'))

describe('browser recorder', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a microphone refused with %s ends as %s', async (name, reason) => {
    getUserMedia.mockRejectedValue(new DOMException('no', name))
    const outcome = await createBrowserRecorder().start().outcome
    expect(outcome).toMatchObject({ ok: false, reason })
  })

  it('is unavailable without a microphone service', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
    expect(await createBrowserRecorder().start().outcome).toMatchObject({
      ok: false,
      reason: 'unavailable',
    })
  })

  it('cancelled, it lets the microphone go and ends as cancelled', async () => {
    const rec = createBrowserRecorder().start()
    await started()
    rec.cancel()
    expect(await rec.outcome).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(track.stopped).toBe(true)
  })

  it('cancelled before the microphone opened, it lets it go once it opens', async () => {
    let open!: (s: unknown) => void
    getUserMedia.mockReturnValue(new Promise((r) => (open = r)))
    const rec = createBrowserRecorder().start()
    rec.cancel()
    open({ getTracks: () => [track], getAudioTracks: () => [track] })
    expect(await rec.outcome).toMatchObject({ reason: 'cancelled' })
    await vi.waitFor(() => expect(track.stopped).toBe(true))
    expect(TestMediaRecorder.made).toEqual([])
  })

  it('broken off by the system, it ends as failed and lets the microphone go', async () => {
    const rec = createBrowserRecorder().start()
    await started()
    track.onended?.()
    expect(await rec.outcome).toMatchObject({ ok: false, reason: 'failed', detail: 'interrupted' })
    expect(track.stopped).toBe(true)
  })

  it('stopped, a recording that cannot be decoded ends as failed with the microphone let go', async () => {
    // jsdom has no audio decoder, as a browser that cannot read its own recording.
    const rec = createBrowserRecorder().start()
    await started()
    rec.stop()
    expect(await rec.outcome).toMatchObject({ ok: false, reason: 'failed' })
    expect(track.stopped).toBe(true)
  })
})
