import type { Result } from '../result'
import type { DeviceFile } from '../http/types'

/** A finished recording. */
export interface RecordedAudio {
  /** The mp3 file (audio/mpeg), ready for an upload. */
  file: DeviceFile
  /** Its length in seconds, with a fraction. */
  seconds: number
}

/**
 * How a recording ended: recorded; 'cancelled' when it was cancelled; 'denied' when the
 * microphone was refused; 'unavailable' without a microphone or a recorder; 'failed' when it
 * broke off (the system took the microphone) or could not be encoded.
 */
export type RecordingOutcome = Result<
  RecordedAudio,
  'cancelled' | 'denied' | 'unavailable' | 'failed'
>

/** One recording from the moment it was asked for. */
export interface Recording {
  /** Settles once, however the recording ends; the microphone is released by then. */
  readonly outcome: Promise<RecordingOutcome>
  /** Ends the recording and keeps it (also when asked before the microphone has opened). */
  stop(): void
  /** Ends the recording and drops it; the outcome is 'cancelled'. */
  cancel(): void
}

/** The microphone, recording mono speech as mp3. */
export interface AudioRecorderService {
  /** Asks for the microphone and starts recording at once. */
  start(): Recording
}
