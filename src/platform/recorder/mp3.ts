/** The part of the lamejs encoder this app uses; the library itself is loaded where it runs. */
export interface Mp3EncoderClass {
  new (
    channels: number,
    sampleRate: number,
    kbps: number,
  ): {
    encodeBuffer(left: Int16Array, right?: Int16Array): Int8Array | Uint8Array
    flush(): Int8Array | Uint8Array
  }
}

/** Mono speech: 16 kHz at 32 kbit/s, about 4 kB a second. */
export const VOICE_SAMPLE_RATE = 16000
export const VOICE_KBPS = 32

/** lamejs takes at most this many samples a call (a multiple of its 1152-sample frame). */
const BLOCK = 1152 * 10

/** 16-bit samples from floats in -1…1, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Encodes mono samples as one mp3 file. */
export function encodeMp3(
  Encoder: Mp3EncoderClass,
  samples: Float32Array,
  sampleRate = VOICE_SAMPLE_RATE,
  kbps = VOICE_KBPS,
): Uint8Array {
  const encoder = new Encoder(1, sampleRate, kbps)
  const pcm = toInt16(samples)
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))
    if (out.length) parts.push(new Uint8Array(out.buffer, out.byteOffset, out.length))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail.buffer, tail.byteOffset, tail.length))
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    file.set(p, at)
    at += p.length
  }
  return file
}
