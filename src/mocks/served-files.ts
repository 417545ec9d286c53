/**
 * Files the fake file server hands back: what members uploaded, and sample media made on the
 * spot (a tone for voice messages, a short moving picture for videos), so they play.
 */
import { onReset } from './db'
import { sampleVideo } from '@/platform/simulator/media'

const uploaded = new Map<string, Blob>()
onReset(() => uploaded.clear())

/** Where an upload of this type is stored; pictures keep the ".png" paths they always had. */
export function uploadExtension(type: string): string {
  if (type.startsWith('audio/')) return type.includes('mpeg') ? '.mp3' : '.audio'
  if (type.startsWith('video/')) return type.includes('mp4') ? '.mp4' : '.webm'
  return '.png'
}

export function keepUpload(path: string, file: Blob): void {
  uploaded.set(path, file)
}

/** A mono 16-bit WAV of a soft tone that rises and falls, `seconds` long. */
export function toneWav(seconds: number, rate = 8000): Blob {
  const n = Math.round(seconds * rate)
  const view = new DataView(new ArrayBuffer(44 + n * 2))
  const text = (at: number, s: string) =>
    [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + n * 2, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, n * 2, true)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const envelope = Math.sin((Math.PI * i) / n)
    view.setInt16(
      44 + i * 2,
      Math.sin(2 * Math.PI * (330 + 110 * Math.sin(t * 3)) * t) * envelope * 9000,
      true,
    )
  }
  return new Blob([view.buffer], { type: 'audio/wav' })
}

let video: Promise<Blob | null> | null = null

/** The stored file at `path` (an upload or a sample), or null for the generated pictures. */
export async function servedFile(path: string): Promise<Blob | null> {
  const kept = uploaded.get(path)
  if (kept) return kept
  // Sample voice messages are named by their length: /uploads/chat/voice-12s-3.mp3.
  const voice = /^\/uploads\/chat\/voice-(\d+)s-\d+\.mp3$/.exec(path)
  if (voice) return toneWav(Math.min(Number(voice[1]), 60))
  if (/^\/uploads\/chat\/clip-\d+\.webm$/.test(path)) {
    video ??= sampleVideo()
    return video
  }
  return null
}
