import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { jisuan, maxPortions } from './use-pay'

const fake = () => platform as FakePlatform
const deal = (yhb: string, xj_price: string, yj_price = '0') => ({ yhb, xj_price, yj_price })

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the subtotal', () => {
  it.each([
    [deal('100', '9.9', '39'), 2, { yhb: '200', xj_price: '19.80', yj_price: '78.00' }],
    [deal('16.8', '9.9'), 3, { yhb: '50.4', xj_price: '29.70', yj_price: '0.00' }],
    [deal('100', '0'), 3, { yhb: '300', xj_price: '0.00', yj_price: '0.00' }],
    [deal('0.1', '0.1', '0.2'), 3, { yhb: '0.3', xj_price: '0.30', yj_price: '0.60' }],
  ])('%j × %i', (d, n, expected) => {
    expect(jisuan(d, n)).toEqual(expected)
  })

  it.each([
    [0, 5, 5],
    [2, 5, 2],
    [0, 0, undefined],
  ])('purchase limit %i and stock %i: at most %s', (xg_num, num, max) => {
    expect(maxPortions({ xg_num, num })).toBe(max)
  })
})

async function openPay(id = 9) {
  const orders = recordPosts('/life/xdpay')
  const p = await openPages([
    '/pages/life/life',
    `/pages/life/details?id=${id}`,
    `/pages/life/pay?id=${id}`,
  ])
  const plus = () => p.part('num').find('.van-stepper__plus')
  return { ...p, orders, plus }
}

describe('the checkout', () => {
  it('loads the deal with type 1 and counts two portions', async () => {
    const details = recordPosts('/life/details')
    const { part, plus } = await openPay(9)
    expect(details.at(-1)).toMatchObject({ id: '9', type: 1 })
    await plus().trigger('click')
    await plus().trigger('click')
    expect(part('num').find('input').element.value).toBe('2')
    expect(part('subtotal').text()).toBe('小计：200币+ 19.80元')
    expect(part('total').text()).toContain('¥78.00')
  })

  it('asks, orders, pays and gives way to the order list 1500 ms later, with no way back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, plus, orders, stack, navigator } = await openPay(9)
    await plus().trigger('click')
    await tap('submit')
    expect(fake().ui.modals[0]).toEqual({
      title: '操作确认',
      content: '确定要支付200个易货币和现金19.80吗？',
    })
    expect(orders).toEqual([{ gid: '9', token: DEMO_TOKEN, num: 2, provider: 'app' }])
    expect(fake().wechat.payments).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(stack().at(-1)).toBe('pages/life/pay')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack()).toEqual(['pages/life/life', 'pages/life/details', 'pages/life/user/ddlist'])
    navigator.back()
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/life/details')
  })

  it('a cancelled question sends nothing; a failed payment stays on the page', async () => {
    const { tap, orders, stack } = await openPay(9)
    fake().ui.modalAnswer = false
    await tap('submit')
    expect(orders).toHaveLength(0)
    fake().ui.modalAnswer = true
    fake().wechat.payOutcome = 'failed'
    await tap('submit')
    await new Promise((r) => setTimeout(r, 1600))
    expect(stack().at(-1)).toBe('pages/life/pay')
    expect(fake().ui.lastToast()).toBe('支付失败!')
  })

  it('a refused order shows 提示 with the reason and keeps the quantity', async () => {
    const { tap, part, plus } = await openPay(9)
    await plus().trigger('click')
    server.use(
      http.post(api('/life/xdpay'), () => HttpResponse.json({ code: 0, msg: '易货币不足' })),
    )
    await tap('submit')
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '易货币不足' })
    expect(fake().wechat.payments).toHaveLength(0)
    expect(part('subtotal').text()).toBe('小计：200币+ 19.80元')
  })

  it('a second tap while the order or its payment is under way sends nothing', async () => {
    fake().wechat.holdPayments = true
    const { tap, orders, part } = await openPay(9)
    await tap('submit')
    await part('submit').trigger('click')
    await part('submit').trigger('click')
    await flushPromises()
    expect(orders).toHaveLength(1)
    expect(fake().wechat.payments).toHaveLength(1)
    fake().wechat.finishPayment()
    await flushPromises()
    await part('submit').trigger('click')
    await flushPromises()
    // paid: the page is on its way to the order list
    expect(orders).toHaveLength(1)
  })

  it('leaving before the 1500 ms are up cancels the replacement', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, stack, navigator } = await openPay(9)
    await tap('submit')
    navigator.back()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(stack()).toEqual(['pages/life/life', 'pages/life/details'])
  })

  it('a deal without limits has no upper bound', async () => {
    const { plus } = await openPay(3)
    for (let i = 0; i < 7; i++) await plus().trigger('click')
    expect(plus().classes()).not.toContain('van-stepper__plus--disabled')
  })
})
