import { ref } from 'vue'
import type { VoiceContent } from '@/components/chat-bubble'
import { withLoading } from '@/helpers/loading'
import { usePageTimers } from '@/helpers/page-timers'
import { platform } from '@/platform'
import { onUnload } from '@/platform/navigation'
import type { Recording, RecordingOutcome } from '@/platform/recorder/types'
import { voiceLength } from './chatmsg'

export const HOLD_MS = 350
/** The longest voice message; the recording then ends as if released. */
export const MAX_VOICE_SECONDS = 60
export const TALK_IDLE = '按住开始说话'
export const TALK_HELD = '松开发送 向上取消'
export const TALK_CANCEL = '取消发送'

export interface VoiceOptions {
  /** Uploads the recording: its stored path, or '' after the failure was shown. */
  upload(file: { uri: string; name?: string; type?: string }): Promise<string>
  /** Sends the voice message. */
  send(voice: VoiceContent): Promise<unknown>
}

/**
 * Hold-to-talk: a press held 350 ms with one pointer records; moving up by 100/750 of the
 * screen width marks it cancelled (moving back down revokes that); the release sends it.
 */
export function useVoice(options: VoiceOptions) {
  const { later } = usePageTimers()
  const luyin_msg = ref(TALK_IDLE)
  const luyin_shop = ref(false)
  /** Whole seconds since the recording started. */
  const counter = ref(0)
  const recording = ref(false)
  let initPoint = { identifier: 0, Y: 0 }
  let rec: Recording | null = null
  /** A recording's upload (and the send it leads to) is on its way. */
  let uploading = false
  let gone = false
  let closeIndicator: (() => void) | null = null

  const pointers = new Set<number>()
  let hold: { id: number; y: number; gen: number } | null = null
  let holdGen = 0
  let tickGen = 0

  const cancelDistance = () => (platform.device.systemInfo().windowWidth * 100) / 750

  function tick(gen: number) {
    later(() => {
      if (gen !== tickGen) return
      counter.value += 1
      if (counter.value >= MAX_VOICE_SECONDS) voiceEnd()
      else tick(gen)
    }, 1000)
  }
  const stopCounter = () => void (tickGen += 1)

  /** The recording's screen ends: counter stopped, "录音中" closed, the button at rest. */
  function endScreen() {
    stopCounter()
    closeIndicator?.()
    closeIndicator = null
    recording.value = false
    luyin_msg.value = TALK_IDLE
  }

  function voiceBegin(identifier: number, y: number) {
    if (pointers.size > 1 || counter.value > 0 || rec || uploading) return
    initPoint = { identifier, Y: y }
    luyin_shop.value = false
    luyin_msg.value = TALK_HELD
    recording.value = true
    void withLoading('录音中', () => new Promise<void>((done) => (closeIndicator = done)))
    tickGen += 1
    tick(tickGen)
    const r = platform.recorder.start()
    rec = r
    void r.outcome.then((o) => recordEnd(r, o))
  }

  function voiceIng(y: number) {
    const up = initPoint.Y - y >= cancelDistance()
    luyin_shop.value = up
    luyin_msg.value = up ? TALK_CANCEL : TALK_HELD
  }

  function voiceEnd() {
    if (!rec || !recording.value) return
    const r = rec
    endScreen()
    if (luyin_shop.value) r.cancel()
    else r.stop()
  }

  /** The system took the press away: nothing is sent. */
  function voiceCancel() {
    if (!rec) return
    const r = rec
    endScreen()
    luyin_shop.value = true
    counter.value = 0
    r.cancel()
  }

  async function recordEnd(r: Recording, outcome: RecordingOutcome) {
    if (rec !== r) return
    rec = null
    endScreen()
    const cancelled = luyin_shop.value
    luyin_shop.value = false
    if (!outcome.ok || cancelled || gone) {
      counter.value = 0
      if (!outcome.ok && outcome.reason !== 'cancelled' && !gone) {
        platform.ui.toast({
          title: outcome.reason === 'denied' ? '请允许使用麦克风后再录音' : '录音失败，请重试',
        })
      }
      return
    }
    uploading = true
    const url = await options.upload(outcome.value.file)
    if (url && !gone) void options.send({ length: voiceLength(counter.value), url })
    counter.value = 0
    uploading = false
  }

  // Pointer events serve touch and mouse alike; the button captures the pointer, so a
  // finger that leaves it still counts until it lifts.
  function onPointerDown(e: PointerEvent) {
    pointers.add(e.pointerId)
    if (pointers.size > 1) {
      hold = null
      return
    }
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    const gen = ++holdGen
    hold = { id: e.pointerId, y: e.clientY, gen }
    later(() => {
      if (hold?.gen === gen) voiceBegin(hold.id, hold.y)
      hold = null
    }, HOLD_MS)
  }
  function onPointerMove(e: PointerEvent) {
    if (hold?.id === e.pointerId) hold.y = e.clientY
    if (recording.value && e.pointerId === initPoint.identifier) voiceIng(e.clientY)
  }
  function onPointerUp(e: PointerEvent) {
    pointers.delete(e.pointerId)
    if (hold?.id === e.pointerId) hold = null
    if (e.pointerId === initPoint.identifier) voiceEnd()
  }
  function onPointerCancel(e: PointerEvent) {
    pointers.delete(e.pointerId)
    if (hold?.id === e.pointerId) hold = null
    if (recording.value && e.pointerId === initPoint.identifier) voiceCancel()
  }

  // Leaving the page drops the recording unsent and lets the microphone go.
  onUnload(() => {
    gone = true
    hold = null
    if (rec) {
      luyin_shop.value = true
      const r = rec
      endScreen()
      r.cancel()
    }
  })

  return {
    luyin_msg,
    luyin_shop,
    counter,
    recording,
    voiceBegin,
    voiceIng,
    voiceEnd,
    voiceCancel,
    talk: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  }
}
