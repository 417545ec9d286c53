import type { Unsubscribe } from '../device/types'

export type PlayerEvent = 'started' | 'ended' | 'error'

/** One audio player: one recording loaded at a time. */
export interface AudioPlayer {
  /** Loads a recording by its full address; the one loaded before is stopped. */
  load(url: string): void
  /** Plays the loaded recording from its start; 'started' follows once sound comes. */
  play(): void
  /** Stops and rewinds; no event follows. */
  stop(): void
  /** 'started' as playback begins, 'ended' at its end, 'error' when it cannot load or play. */
  on(event: PlayerEvent, listener: () => void): Unsubscribe
  /** Stops, lets the recording go and drops every listener. */
  destroy(): void
}

export interface AudioPlayerService {
  /** A player of its own, for one page. */
  create(): AudioPlayer
}
