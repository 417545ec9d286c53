import { playerEvents } from './events'
import type { AudioPlayer, AudioPlayerService, PlayerEvent } from './types'

export interface FakeAudioPlayer extends AudioPlayer {
  /** Every call in order: "load <url>", "play", "stop", "destroy". */
  calls: string[]
  /** The loaded address. */
  src: string
  playing: boolean
  destroyed: boolean
  /** Plays as the device would report it. */
  emit(event: PlayerEvent): void
}

export interface FakePlayerService extends AudioPlayerService {
  players: FakeAudioPlayer[]
  last(): FakeAudioPlayer | undefined
}

export function createFakePlayer(): FakePlayerService {
  const players: FakeAudioPlayer[] = []
  return {
    players,
    last: () => players[players.length - 1],
    create() {
      const events = playerEvents()
      const p: FakeAudioPlayer = {
        calls: [],
        src: '',
        playing: false,
        destroyed: false,
        load(url) {
          p.calls.push(`load ${url}`)
          p.src = url
          p.playing = false
        },
        play() {
          p.calls.push('play')
          p.playing = true
        },
        stop() {
          p.calls.push('stop')
          p.playing = false
        },
        on: events.on,
        destroy() {
          p.calls.push('destroy')
          p.destroyed = true
          p.playing = false
          events.clear()
        },
        emit(event) {
          if (event !== 'started') p.playing = false
          events.emit(event)
        },
      }
      players.push(p)
      return p
    },
  }
}
