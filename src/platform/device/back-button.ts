import type { DeviceService, Unsubscribe } from './types'

/**
 * The hardware back closes the page on screen; on a quit page (a tab) with nothing below it,
 * it leaves the app.
 */
export function routeBackButton(
  device: DeviceService,
  navigator: { backButton(): boolean },
): Unsubscribe {
  return device.onBackButton(() => {
    if (navigator.backButton()) device.exitApp()
  })
}
