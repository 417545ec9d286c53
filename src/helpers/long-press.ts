import { onLongPress } from '@vueuse/core'
import type { Directive } from 'vue'

type Handler = (e: PointerEvent) => void

const bound = new WeakMap<HTMLElement, { stop: () => void; handler: { current: Handler } }>()

/** Milliseconds a finger must rest before a press counts as long. */
export const LONG_PRESS_MS = 500

/**
 * `v-long-press="handler"`: runs the handler when a row is held. The tap that ends a long press
 * does not also open the row, and the browser's own long-press menu stays away.
 */
export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, { value }) {
    const handler = { current: value }
    let pressed = false
    const stopPress = onLongPress(
      el,
      (e) => {
        pressed = true
        handler.current(e)
      },
      { delay: LONG_PRESS_MS, modifiers: { prevent: false } },
    )
    const swallowClick = (e: Event) => {
      if (!pressed) return
      pressed = false
      e.preventDefault()
      e.stopPropagation()
    }
    const noMenu = (e: Event) => e.preventDefault()
    el.addEventListener('click', swallowClick, true)
    el.addEventListener('contextmenu', noMenu)
    el.style.setProperty('-webkit-touch-callout', 'none')
    bound.set(el, {
      handler,
      stop: () => {
        stopPress()
        el.removeEventListener('click', swallowClick, true)
        el.removeEventListener('contextmenu', noMenu)
      },
    })
  },
  updated(el, { value }) {
    const b = bound.get(el)
    if (b) b.handler.current = value
  },
  unmounted(el) {
    bound.get(el)?.stop()
    bound.delete(el)
  },
}
