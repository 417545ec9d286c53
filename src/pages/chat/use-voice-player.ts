import { ref } from 'vue'
import { withLoading } from '@/helpers/loading'
import { platform } from '@/platform'
import { onUnload } from '@/platform/navigation'

/** 0 idle, 1 playing, 2 stopped (a tap plays the last loaded recording again). */
export type PlayerState = 0 | 1 | 2

/** The page's one audio player and what a tap on a voice message does with it. */
export function useVoicePlayer() {
  const player = platform.player.create()
  const state = ref<PlayerState>(0)
  let closeIndicator: (() => void) | null = null

  // "播放中" lets taps through, so the member can tap the voice again to stop it.
  function showPlaying() {
    if (closeIndicator) return
    void withLoading('播放中', () => new Promise<void>((done) => (closeIndicator = done)), {
      mask: false,
    })
  }
  function hidePlaying() {
    closeIndicator?.()
    closeIndicator = null
  }
  /** Stops and hides; state `to`. */
  function halt(to: PlayerState) {
    player.stop()
    hidePlaying()
    state.value = to
  }

  player.on('started', () => {
    showPlaying()
    state.value = 1
  })
  player.on('ended', () => {
    hidePlaying()
    state.value = 0
  })
  // An unreadable recording must not leave "播放中" up.
  player.on('error', () => halt(0))

  /** A tap on a voice message with the recording's full address. */
  function show_audio(url: string) {
    if (state.value === 1) return halt(2)
    if (state.value === 0) player.load(url)
    player.play()
  }

  /** A video is about to show: the voice stops first. */
  function stopForVideo() {
    if (state.value === 1) halt(2)
  }

  onUnload(() => {
    halt(0)
    player.destroy()
  })

  return { playerState: state, show_audio, stopForVideo }
}
