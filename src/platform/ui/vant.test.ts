import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createVantUi } from './vant'
import type { UiService } from './types'

/** The toasts a member can see now, by their text. */
function onScreen(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && !t.classList.contains('ui-loading--behind'))
    .map((t) => t.textContent?.trim() ?? '')
}

/** The layer over the page that takes its taps while a loading is open. */
function holding(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-overlay.ui-hold')].some(
    (o) => o.style.display !== 'none',
  )
}

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

let ui: UiService
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ui = createVantUi()
})
afterEach(async () => {
  closeToast(true)
  await nextTick()
  vi.useRealTimers()
})

describe('a message and a loading', () => {
  it.each([
    {
      c: 'a loading in the same tick after the message',
      steps: (u: UiService) => {
        u.toast({ title: '支付成功!', icon: 'success', duration: 2000 })
        u.showLoading('加载中')
      },
    },
    {
      c: 'a message shown during a loading',
      steps: (u: UiService) => {
        u.showLoading('加载中')
        u.toast({ title: '支付成功!', icon: 'success', duration: 2000 })
      },
    },
  ])('$c: the loading closes, the message stays for its duration', async ({ steps }) => {
    steps(ui)
    await nextTick()
    expect(onScreen()).toEqual(['支付成功!'])
    await after(300)
    ui.hideLoading()
    await after(0)
    expect(onScreen()).toEqual(['支付成功!'])
    await after(1699)
    expect(onScreen()).toEqual(['支付成功!'])
    await after(1)
    await vi.waitFor(() => expect(onScreen()).toEqual([]))
  })

  it('holds taps off under the message while the loading is open, and draws it once the message is gone', async () => {
    ui.toast('评论成功')
    ui.showLoading('加载中')
    await nextTick()
    expect(holding()).toBe(true)
    // The page itself is left as it is: no class on <body> restyles all of it.
    expect(document.body.className).toBe('')
    await after(1500)
    expect(holding()).toBe(true)
    await vi.waitFor(() => expect(onScreen()).toEqual(['加载中']))
    ui.hideLoading()
    await after(0)
    await vi.waitFor(() => expect(onScreen()).toEqual([]))
    expect(holding()).toBe(false)
  })

  it('a loading without a mask lets taps through', async () => {
    ui.showLoading('加载中', { mask: false })
    await nextTick()
    expect(onScreen()).toEqual(['加载中'])
    expect(holding()).toBe(false)
  })

  it('a later message replaces the earlier one, and its own duration counts', async () => {
    ui.toast({ title: '第一条', duration: 3000 })
    await after(1000)
    ui.toast({ title: '第二条', duration: 1000 })
    await nextTick()
    await vi.waitFor(() => expect(onScreen()).toEqual(['第二条']))
    await after(1000)
    await vi.waitFor(() => expect(onScreen()).toEqual([]))
  })
})
