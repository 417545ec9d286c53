import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import { fail, ok } from '../result'
import { actionSheetState } from './action-sheet-state'
import type { ToastIcon, UiService } from './types'

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** Drawn without its box while a message is up; it still holds off taps. */
const LOADING_BEHIND = 'ui-loading--behind'

// Taps are held off by a transparent layer of the toast's own, not the kit's class on
// <body>: that class restyles every element of the page each time a loading shows or hides.
function holdTaps(on: boolean) {
  return on
    ? { overlay: true, overlayClass: 'ui-hold', overlayStyle: { background: 'transparent' } }
    : { overlay: false }
}

export function createVantUi(): UiService {
  // A message and a loading are two toasts of their own, so the loading that follows a
  // message (a reload after "支付成功!") neither replaces it nor closes it.
  allowMultipleToast()
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let loadingOptions: Record<string, unknown> = {}

  // The message has the middle of the screen; the loading shows again once it is gone.
  const drawLoading = () => {
    loading?.open({ ...loadingOptions, className: message ? LOADING_BEHIND : '' })
  }

  return {
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      const previous = message
      message = null
      previous?.close()
      const shown: ToastWrapperInstance = showToast({
        message: o.title,
        type: toastType[o.icon ?? 'none'],
        duration: o.duration ?? 1500,
        ...holdTaps(o.icon === 'loading'),
        onClose: () => {
          if (message !== shown) return
          message = null
          drawLoading()
        },
      })
      message = shown
      drawLoading()
    },
    showLoading(title = '加载中', options = {}) {
      loading?.close()
      loadingOptions = {
        type: 'loading',
        message: title,
        ...holdTaps(options.mask !== false),
        duration: 0,
      }
      loading = showLoadingToast({
        ...loadingOptions,
        className: message ? LOADING_BEHIND : '',
      })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      }
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return true
      } catch {
        return false
      }
    },
    actionSheet(items, title = '') {
      actionSheetState.resolve?.(null)
      return new Promise((resolve) => {
        Object.assign(actionSheetState, {
          show: true,
          title,
          items,
          resolve: (index: number | null) => {
            actionSheetState.show = false
            actionSheetState.resolve = null
            resolve(index === null ? fail('cancelled') : ok(index))
          },
        })
      })
    },
  }
}
