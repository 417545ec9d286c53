import { fail, ok } from '../result'
import type { PosterLayout, PosterService } from './types'

export interface FakePoster extends PosterService {
  /** Layouts painted, in order. */
  painted: PosterLayout[]
  /** Addresses released, in order. */
  released: string[]
  /** Set to fail the next paintings. */
  failing: boolean
  /** Holds paintings until `finish()` (to act while one is under way). */
  hold: boolean
  /** Ends the held paintings. */
  finish(): void
}

export function createFakePoster(): FakePoster {
  let held: (() => void)[] = []
  const f: FakePoster = {
    painted: [],
    released: [],
    failing: false,
    hold: false,
    finish() {
      const waiting = held
      held = []
      waiting.forEach((go) => go())
    },
    async paint(layout) {
      f.painted.push(layout)
      const n = f.painted.length
      if (f.hold) await new Promise<void>((resolve) => held.push(resolve))
      return f.failing ? fail('failed') : ok({ url: `blob:fake/poster-${n}.png`, bytes: 1024 })
    },
    release(url) {
      f.released.push(url)
    },
  }
  return f
}
