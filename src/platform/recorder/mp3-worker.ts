// The mp3 encoder's thread. The encoder library is kept as it is published, in its own chunk.
import { encodeMp3, type Mp3EncoderClass } from './mp3'

interface Job {
  id: number
  samples: Float32Array
  sampleRate: number
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null
  postMessage(message: unknown, transfer?: Transferable[]): void
}

let library: Promise<Mp3EncoderClass> | null = null

scope.onmessage = async (e) => {
  const { id, samples, sampleRate } = e.data
  try {
    library ??= import('@breezystack/lamejs').then((m) => m.Mp3Encoder as Mp3EncoderClass)
    const bytes = encodeMp3(await library, samples, sampleRate)
    scope.postMessage({ id, bytes }, [bytes.buffer])
  } catch (err) {
    library = null
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
}
