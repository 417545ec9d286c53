import type { Result } from '../result'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'none': text only. */
  icon?: ToastIcon
  /** ms; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  toast(options: ToastOptions | string): void
  /**
   * A loading indicator with a text such as "加载中"; it holds off taps unless `mask` is false
   * (an indicator the member may tap through, such as "播放中").
   */
  showLoading(title?: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** The index of the chosen item, or 'cancelled'. */
  actionSheet(items: string[], title?: string): Promise<Result<number, 'cancelled'>>
}
