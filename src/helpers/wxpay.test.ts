/*
 * Checks how payment parameters become the order text, and what start_wxpay does around a payment:
 * its status, its toast and its follow-up. The fake platform's wechat part records each order text
 * and lets a test set the outcome or hold a payment open. Follow-up delays are measured on fake
 * timers, which are put back to real ones after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { installMemoryNavigator } from '@/test/nav'
import { blanks, openPages } from '@/test/pages'
import { start_wxpay, wxpayOrderInfo } from './wxpay'

const fake = () => platform as FakePlatform
/**
 * The members stand in another order than the order text needs, with one extra, so a match with
 * ORDER proves both the reordering and the dropping.
 */
const params = {
  sign: 'S',
  timestamp: 1700000000,
  prepayid: 'wx123',
  partnerid: '1900',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  appid: 'wxapp',
  extra: 'dropped',
}
/**
 * Compared as text, since member order counts; timestamp must stay a number.
 */
const ORDER =
  '{"appid":"wxapp","noncestr":"n0","package":"Sign=WXPay","partnerid":"1900","prepayid":"wx123","timestamp":1700000000,"sign":"S"}'

beforeEach(() => {
  installMemoryNavigator()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('wxpayOrderInfo', () => {
  it.each([
    ['an object', params],
    ['its JSON text', JSON.stringify(params)],
  ])('hands on exactly the seven members in order from %s', (_l, p) => {
    expect(wxpayOrderInfo(p)).toBe(ORDER)
  })

  // Each inner array is one argument list, so [[1, 2]] passes the array [1, 2] and [7] passes the
  // number 7.
  it.each([['not json'], [null], [[1, 2]], [7]])('refuses %j', (p) => {
    expect(wxpayOrderInfo(p)).toBeNull()
  })
})

describe('start_wxpay', () => {
  it('toasts 支付成功! and runs the follow-up 1500 ms later', async () => {
    // Faked before the payment starts, so that the follow-up's timer is set on the clock the test
    // advances.
    vi.useFakeTimers()
    const follow = vi.fn()

    expect(await start_wxpay(params, follow)).toEqual({ status: 'paid' })

    expect(fake().wechat.payments).toEqual([ORDER])
    expect(fake().ui.toasts).toEqual([{ title: '支付成功!', icon: 'success', duration: 1000 }])
    // 1499 ms and then 1 ms more pin the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(follow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(follow).toHaveBeenCalledOnce()
  })

  it('runs the follow-up at once when asked', async () => {
    const follow = vi.fn()
    await start_wxpay(params, follow, { immediate: true })
    expect(follow).toHaveBeenCalledOnce()
  })

  it.each(['failed', 'cancelled', 'unavailable'] as const)(
    'toasts 支付失败! and runs nothing when the payment is %s',
    async (outcome) => {
      vi.useFakeTimers()
      fake().wechat.payOutcome = outcome
      const follow = vi.fn()

      expect(await start_wxpay(params, follow)).toEqual({ status: outcome })

      expect(fake().ui.toasts).toEqual([{ title: '支付失败!', icon: 'error', duration: 1000 }])
      // Well past the 1500 ms delay, so a follow-up that was merely late would show up here.
      vi.advanceTimersByTime(5000)
      expect(follow).not.toHaveBeenCalled()
    },
  )

  it('opens no second payment while one is open', async () => {
    fake().wechat.holdPayments = true
    // Not awaited: the held payment settles only after finishPayment, so awaiting here would hang
    // the test.
    const first = start_wxpay(params)
    expect(await start_wxpay(params)).toEqual({ status: 'busy' })
    fake().wechat.finishPayment()
    expect(await first).toEqual({ status: 'paid' })
    expect(fake().wechat.payments).toHaveLength(1)
  })

  it('opens nothing for parameters it cannot read', async () => {
    // This text fails JSON.parse, so runPayment receives null in place of a function that pays.
    expect(await start_wxpay('<html>')).toEqual({ status: 'bad-params' })
    expect(fake().wechat.payments).toEqual([])
    expect(fake().ui.lastToast()).toBe('支付失败!')
  })

  it('drops the follow-up once the page that paid has gone', async () => {
    const { navigator } = await openPages(['/pages/goods/goods'], {
      stubs: blanks('pages/goods/goods'),
    })
    vi.useFakeTimers()
    const follow = vi.fn()

    await start_wxpay(params, follow)
    // Leaves the page after the payment succeeded but before the 1500 ms are up.
    navigator.back()
    vi.advanceTimersByTime(1500)

    expect(follow).not.toHaveBeenCalled()
  })
})
