import { describe, expect, it } from 'vitest'
import { Mp3Encoder } from '@breezystack/lamejs'
import { VOICE_KBPS, VOICE_SAMPLE_RATE, encodeMp3, toInt16 } from './mp3'

function tone(seconds: number, rate = VOICE_SAMPLE_RATE, hz = 440): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => Math.sin((2 * Math.PI * hz * i) / rate) * 0.5,
  )
}

describe('mp3 encoding', () => {
  it('turns a second of tone into an MPEG stream of about the bitrate’s length', () => {
    const bytes = encodeMp3(Mp3Encoder, tone(1))
    // Frame sync: eleven set bits.
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1]! & 0xe0).toBe(0xe0)
    const expected = (VOICE_KBPS * 1000) / 8
    expect(bytes.length).toBeGreaterThan(expected * 0.9)
    expect(bytes.length).toBeLessThan(expected * 1.2)
  })

  it('grows with the length of the recording', () => {
    const short = encodeMp3(Mp3Encoder, tone(0.5)).length
    const long = encodeMp3(Mp3Encoder, tone(3)).length
    expect(long / short).toBeGreaterThan(5)
    expect(long / short).toBeLessThan(7)
  })

  it('clips samples outside -1…1 instead of wrapping them', () => {
    expect([...toInt16(Float32Array.of(-2, -1, 0, 1, 2))]).toEqual([
      -32768, -32768, 0, 32767, 32767,
    ])
  })
})
