import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { installMemoryNavigator } from '@/test/nav'
import { start_alipay } from './alipay'
import { start_wxpay, start_xcxpay, xcxpayParams } from './wxpay'

const fake = () => platform as FakePlatform
const XCX = { paySign: 'P', signType: 'RSA', package: 'prepay_id=1', nonceStr: 'n', timeStamp: '9' }

beforeEach(() => installMemoryNavigator())
afterEach(() => vi.useRealTimers())

describe('start_alipay', () => {
  it('hands the order text on unchanged, shows 支付成功! for 2000 ms and follows up at once', async () => {
    const follow = vi.fn()
    expect(await start_alipay('a=1&sign=x', follow)).toEqual({ status: 'paid' })
    expect(fake().alipay.payments).toEqual(['a=1&sign=x'])
    expect(fake().ui.toasts).toEqual([{ title: '支付成功!', icon: 'success', duration: 2000 }])
    expect(follow).toHaveBeenCalledOnce()
  })

  it.each([
    ['pending', 'failed'],
    ['failed', 'failed'],
    ['cancelled', 'cancelled'],
    ['unavailable', 'unavailable'],
  ] as const)('counts a payment %s as not paid', async (outcome, status) => {
    fake().alipay.payOutcome = outcome
    const follow = vi.fn()
    expect(await start_alipay('order', follow)).toEqual({ status })
    expect(fake().ui.toasts).toEqual([{ title: '支付失败!', icon: 'error', duration: 1000 }])
    expect(follow).not.toHaveBeenCalled()
  })

  it.each([[''], [null], [{ a: 1 }]])('opens nothing for the order text %j', async (text) => {
    expect(await start_alipay(text)).toEqual({ status: 'bad-params' })
    expect(fake().alipay.payments).toEqual([])
  })

  it('opens no payment while another provider has one open', async () => {
    fake().wechat.holdPayments = true
    const first = start_wxpay({ appid: 'a' })
    expect(await start_alipay('order')).toEqual({ status: 'busy' })
    fake().wechat.finishPayment()
    await first
    expect(fake().alipay.payments).toEqual([])
  })
})

describe('start_xcxpay', () => {
  it('hands WeChat exactly the five signed fields, from an object or its JSON text', () => {
    const fields = {
      timeStamp: '9',
      nonceStr: 'n',
      package: 'prepay_id=1',
      signType: 'RSA',
      paySign: 'P',
    }
    expect(xcxpayParams({ ...XCX, appId: 'x' })).toEqual(fields)
    expect(xcxpayParams(JSON.stringify(XCX))).toEqual(fields)
    expect(xcxpayParams('<html>')).toBeNull()
  })

  it('follows up 1500 ms after 支付成功!', async () => {
    vi.useFakeTimers()
    const follow = vi.fn()
    expect(await start_xcxpay(XCX, follow)).toEqual({ status: 'paid' })
    expect(fake().wechat.miniPayments).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(follow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(follow).toHaveBeenCalledOnce()
  })

  it('shows 支付失败! for a refused payment and follows up never', async () => {
    vi.useFakeTimers()
    fake().wechat.payOutcome = 'failed'
    const follow = vi.fn()
    expect(await start_xcxpay(XCX, follow)).toEqual({ status: 'failed' })
    vi.advanceTimersByTime(5000)
    expect(follow).not.toHaveBeenCalled()
    expect(fake().ui.lastToast()).toBe('支付失败!')
  })
})
