import { playerEvents } from './events'
import type { AudioPlayer, AudioPlayerService } from './types'

function createPlayer(): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const events = playerEvents()
  const emit = events.emit
  audio.addEventListener('playing', () => emit('started'))
  audio.addEventListener('ended', () => emit('ended'))
  audio.addEventListener('error', () => {
    if (audio.getAttribute('src')) emit('error')
  })
  return {
    load(url) {
      audio.pause()
      audio.src = url
      audio.load()
    },
    play() {
      audio.currentTime = 0
      // A refused start (no gesture, unreadable file) is an error as well.
      audio.play().catch((err: unknown) => {
        if (!(err instanceof DOMException && err.name === 'AbortError')) emit('error')
      })
    },
    stop() {
      audio.pause()
      if (audio.readyState > 0) audio.currentTime = 0
    },
    on: events.on,
    destroy() {
      events.clear()
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

export function createBrowserPlayer(): AudioPlayerService {
  return { create: createPlayer }
}
