import { fail, ok } from '../result'
import type { AudioRecorderService, Recording, RecordingOutcome } from './types'

/** How the next recording goes: its length when stopped, a refusal, or a break-off. */
export type FakeTake = { seconds: number } | 'denied' | 'unavailable' | 'interrupted'

export interface FakeRecording extends Recording {
  /** 'recording' until it ends; then how it ended. */
  state: 'recording' | 'stopped' | 'cancelled' | 'refused' | 'interrupted'
  /** Whether the microphone is still held. */
  readonly micOpen: boolean
  /** Breaks the recording off as the system would. */
  interrupt(): void
}

export interface FakeRecorder extends AudioRecorderService {
  /** The next recording's course; default a recording of 3 s. */
  next: FakeTake
  recordings: FakeRecording[]
  last(): FakeRecording | undefined
  /** Whether any recording still holds the microphone. */
  readonly micOpen: boolean
}

export function createFakeRecorder(): FakeRecorder {
  const recordings: FakeRecording[] = []
  const r: FakeRecorder = {
    next: { seconds: 3 },
    recordings,
    last: () => recordings[recordings.length - 1],
    get micOpen() {
      return recordings.some((x) => x.micOpen)
    },
    start() {
      const take = r.next
      let settle!: (o: RecordingOutcome) => void
      const outcome = new Promise<RecordingOutcome>((resolve) => (settle = resolve))
      const end = (state: FakeRecording['state'], o: RecordingOutcome) => {
        if (rec.state !== 'recording') return
        rec.state = state
        settle(o)
      }
      const rec: FakeRecording = {
        state: 'recording',
        outcome,
        get micOpen() {
          return rec.state === 'recording'
        },
        stop() {
          if (typeof take !== 'object') return
          // A tiny mp3 of the asked length.
          const file = {
            uri: `blob:fake/voice-${recordings.length}.mp3`,
            name: 'voice.mp3',
            type: 'audio/mpeg',
          }
          end('stopped', ok({ file, seconds: take.seconds }))
        },
        cancel: () => end('cancelled', fail('cancelled')),
        interrupt: () => end('interrupted', fail('failed', 'interrupted')),
      }
      recordings.push(rec)
      if (take === 'denied' || take === 'unavailable') {
        queueMicrotask(() => end('refused', fail(take)))
      } else if (take === 'interrupted') {
        queueMicrotask(() => rec.interrupt())
      }
      return rec
    },
  }
  return r
}
