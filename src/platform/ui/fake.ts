import { fail, ok } from '../result'
import type { ModalOptions, ToastOptions, UiService } from './types'

export interface FakeUi extends UiService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Loading texts shown, and whether one is open now. */
  loadings: string[]
  loadingOpen: boolean
  /** Answer of the next modals (default: confirm). */
  modalAnswer: boolean
  /** Answer of the next action sheets (default: cancelled). */
  sheetAnswer: number | null
  /** Every action sheet opened: its items, in order. */
  sheets: string[][]
  lastToast(): string | undefined
  /**
   * The message a member sees now, as the real UI draws it: the last toast until its own
   * duration has passed (by `Date.now()`). A later toast replaces it; a loading opened or closed
   * meanwhile neither hides nor closes it.
   */
  messageOnScreen(): ToastOptions | undefined
}

export function createFakeUi(): FakeUi {
  let shownAt = 0
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    loadings: [],
    loadingOpen: false,
    modalAnswer: true,
    sheetAnswer: null,
    sheets: [],
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.title,
    messageOnScreen() {
      const last = ui.toasts.at(-1)
      if (!last) return undefined
      return Date.now() - shownAt < (last.duration ?? 1500) ? last : undefined
    },
    toast(o) {
      ui.toasts.push(typeof o === 'string' ? { title: o } : o)
      shownAt = Date.now()
    },
    showLoading(title = '加载中') {
      ui.loadings.push(title)
      ui.loadingOpen = true
    },
    hideLoading() {
      ui.loadingOpen = false
    },
    async modal(o) {
      ui.modals.push(o)
      return ui.modalAnswer
    },
    async actionSheet(items) {
      ui.sheets.push([...items])
      return ui.sheetAnswer === null ? fail('cancelled') : ok(ui.sheetAnswer)
    },
  }
  return ui
}
