import type { Unsubscribe } from '../device/types'
import type { PlayerEvent } from './types'

/** The listeners of one player, by event. */
export function playerEvents() {
  const listeners = new Map<PlayerEvent, Set<() => void>>()
  return {
    on(event: PlayerEvent, listener: () => void): Unsubscribe {
      const set = listeners.get(event) ?? new Set()
      set.add(listener)
      listeners.set(event, set)
      return () => void set.delete(listener)
    },
    emit: (event: PlayerEvent) => listeners.get(event)?.forEach((l) => l()),
    clear: () => listeners.clear(),
  }
}
