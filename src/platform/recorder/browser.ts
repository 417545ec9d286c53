import { fail, ok } from '../result'
import { encodeInWorker } from './encoder'
import { VOICE_SAMPLE_RATE } from './mp3'
import type { AudioRecorderService, Recording, RecordingOutcome } from './types'

/**
 * What a browser records (WebM/Opus, MP4/AAC) decoded, mixed to mono and resampled: an
 * offline context decodes straight to its own rate.
 */
async function decodeMono(blob: Blob, rate: number): Promise<Float32Array> {
  const data = await blob.arrayBuffer()
  const ctx = new OfflineAudioContext(1, 1, rate)
  // The callback form, which older WebKit knows too.
  const buffer = await new Promise<AudioBuffer>((resolve, reject) =>
    ctx.decodeAudioData(data, resolve, reject),
  )
  const mono = new Float32Array(buffer.length)
  const n = buffer.numberOfChannels
  for (let c = 0; c < n; c++) {
    const channel = buffer.getChannelData(c)
    for (let i = 0; i < mono.length; i++) mono[i]! += channel[i]! / n
  }
  return mono
}

function refusal(err: unknown): RecordingOutcome {
  const name = err instanceof DOMException ? err.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return fail('denied', err)
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return fail('unavailable', err)
  return fail('failed', err)
}

function record(): Recording {
  let settle!: (o: RecordingOutcome) => void
  const outcome = new Promise<RecordingOutcome>((resolve) => (settle = resolve))
  let asked: 'stop' | 'cancel' | null = null
  let done = false
  let stream: MediaStream | null = null
  let recorder: MediaRecorder | null = null
  const chunks: Blob[] = []

  // The microphone goes back at every end, so the phone's recording mark goes out.
  const release = () => stream?.getTracks().forEach((t) => t.stop())
  const finish = (o: RecordingOutcome) => {
    release()
    if (done) return
    done = true
    settle(o)
  }
  const stopRecorder = () => {
    if (recorder && recorder.state !== 'inactive') recorder.stop()
  }

  async function encode() {
    release()
    if (done) return
    try {
      const blob = new Blob(chunks, { type: recorder?.mimeType || chunks[0]?.type || '' })
      const samples = await decodeMono(blob, VOICE_SAMPLE_RATE)
      const seconds = samples.length / VOICE_SAMPLE_RATE
      const bytes = await encodeInWorker(samples, VOICE_SAMPLE_RATE)
      const mp3 = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' })
      finish(
        ok({
          file: { uri: URL.createObjectURL(mp3), name: 'voice.mp3', type: 'audio/mpeg' },
          seconds,
        }),
      )
    } catch (err) {
      finish(fail('failed', err))
    }
  }

  async function open() {
    const media = navigator.mediaDevices
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      return finish(fail('unavailable'))
    }
    try {
      stream = await media.getUserMedia({ audio: true })
    } catch (err) {
      return finish(refusal(err))
    }
    if (done) return release()
    try {
      recorder = new MediaRecorder(stream)
    } catch (err) {
      return finish(fail('unavailable', err))
    }
    recorder.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    recorder.onstop = () => void encode()
    recorder.onerror = (e) => finish(fail('failed', e))
    // The system took the microphone (a call, another app): the recording broke off.
    for (const track of stream.getAudioTracks()) {
      track.onended = () => {
        if (asked) return
        finish(fail('failed', 'interrupted'))
        stopRecorder()
      }
    }
    recorder.start()
    if (asked === 'stop') stopRecorder()
  }

  void open()
  return {
    outcome,
    stop() {
      if (asked || done) return
      asked = 'stop'
      stopRecorder()
    },
    cancel() {
      if (done) return
      asked = 'cancel'
      finish(fail('cancelled'))
      stopRecorder()
    },
  }
}

export function createBrowserRecorder(): AudioRecorderService {
  return { start: record }
}
