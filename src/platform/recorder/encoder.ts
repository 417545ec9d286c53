import { VOICE_SAMPLE_RATE } from './mp3'

interface Waiting {
  resolve(bytes: Uint8Array): void
  reject(err: unknown): void
}

let worker: Worker | null = null
let seq = 0
const waiting = new Map<number, Waiting>()

// The encoder (and its library, a chunk of its own) loads with the first recording only.
function encoderWorker(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./mp3-worker.ts', import.meta.url), { type: 'module' })
  w.onmessage = (e: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
    const job = waiting.get(e.data.id)
    waiting.delete(e.data.id)
    if (e.data.bytes) job?.resolve(e.data.bytes)
    else job?.reject(new Error(e.data.error ?? 'mp3 encoding failed'))
  }
  w.onerror = (e) => {
    // A worker that cannot load fails every job it holds; the next recording makes a new one.
    for (const job of waiting.values()) job.reject(e)
    waiting.clear()
    w.terminate()
    if (worker === w) worker = null
  }
  worker = w
  return w
}

/** Encodes mono samples as mp3 off the main thread. */
export function encodeInWorker(
  samples: Float32Array,
  sampleRate = VOICE_SAMPLE_RATE,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const id = ++seq
    waiting.set(id, { resolve, reject })
    encoderWorker().postMessage({ id, samples, sampleRate }, [samples.buffer])
  })
}
