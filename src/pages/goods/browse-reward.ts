import { computed, ref } from 'vue'
import { createCountdown } from '@/helpers/countdown'

/** The one browse-reward timer of the app; a page starting its own stops any other first. */
let running: { stop: () => void } | null = null

/** Where a page's browse reward stands; 'claimed' only once the server has said so. */
export type RewardState = 'idle' | 'counting' | 'stopped' | 'claiming' | 'claimed' | 'refused'

/**
 * A page's browse reward: `liu_times` seconds on the page, then `claim()`. Started at most once
 * per page visit; stopped (and forfeited) when the page hides or unloads.
 */
export function useBrowseReward(claim: () => Promise<{ ok: boolean; msg: string }>) {
  const state = ref<RewardState>('idle')
  const count = createCountdown(0, () => void finish())
  /** Seconds left. */
  const lltime = count.left
  let total = 0
  const refusal = ref('')

  /** Progress in percent. */
  const jdt = computed(() => (total > 0 ? ((total - lltime.value) * 100) / total : 0))
  const is_song = computed(() => state.value !== 'idle')

  function clear() {
    count.pause()
    if (running?.stop === stop) running = null
  }

  function stop() {
    if (state.value !== 'counting') return
    clear()
    state.value = 'stopped'
  }

  async function finish() {
    clear()
    state.value = 'claiming'
    const answer = await claim()
    refusal.value = answer.msg
    state.value = answer.ok ? 'claimed' : 'refused'
  }

  /** Starts the count of `seconds`; false when this visit's reward has already started. */
  function start(seconds: number): boolean {
    if (state.value !== 'idle' || !(seconds > 0)) return false
    running?.stop()
    total = seconds
    state.value = 'counting'
    count.start(seconds)
    running = { stop }
    return true
  }

  return { state, lltime, jdt, is_song, refusal, start, stop }
}
