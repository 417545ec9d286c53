import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { fail, ok } from '../result'
import { actionSheetState } from './action-sheet-state'
import type { ToastIcon, UiService } from './types'

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function createVantUi(): UiService {
  return {
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      showToast({
        message: o.title,
        type: toastType[o.icon ?? 'none'],
        duration: o.duration ?? 1500,
        forbidClick: o.icon === 'loading',
      })
    },
    showLoading(title = '加载中', options = {}) {
      showLoadingToast({ message: title, forbidClick: options.mask !== false, duration: 0 })
    },
    hideLoading() {
      closeToast()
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
