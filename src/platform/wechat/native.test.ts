import { describe, expect, it } from 'vitest'
import type { WechatAppPayment, WechatPlugin } from '../plugins/wechat-plugin'
import { createNativeWechat } from './native'

const missing = () =>
  Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))

function plugin(over: Partial<WechatPlugin> = {}): WechatPlugin & { paid: WechatAppPayment[] } {
  const paid: WechatAppPayment[] = []
  return {
    paid,
    isInstalled: async () => ({ value: true }),
    authorize: async ({ state }) => ({ errCode: 0, code: 'c-1', state }),
    async pay(p) {
      paid.push(p)
      return { errCode: 0 }
    },
    launchMiniProgram: async () => ({ errCode: 0 }),
    ...over,
  }
}

const order = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: '15',
  prepayid: 'wx20',
  timestamp: 1718000000,
  sign: 'S',
}

describe('WeChat in the shells', () => {
  it('is unavailable while the shell has no WeChat side, or the phone no WeChat', async () => {
    const none = createNativeWechat(plugin({ isInstalled: missing }), () => 's')
    expect(await none.authorize()).toMatchObject({ ok: false, reason: 'unavailable' })
    expect(await none.pay(JSON.stringify(order))).toMatchObject({ reason: 'unavailable' })
    const notInstalled = createNativeWechat(
      plugin({ isInstalled: async () => ({ value: false }) }),
      () => 's',
    )
    expect(await notInstalled.authorize()).toMatchObject({ reason: 'unavailable' })
  })

  it('hands the seven payment fields on as texts', async () => {
    const p = plugin()
    expect(await createNativeWechat(p, () => 's').pay(JSON.stringify(order))).toEqual({
      ok: true,
      value: undefined,
    })
    expect(p.paid).toEqual([{ ...order, timestamp: '1718000000' }])
  })

  it.each([
    [-2, 'cancelled'],
    [-1, 'failed'],
    [-3, 'failed'],
  ])('answers a payment with WeChat code %i as %s', async (errCode, reason) => {
    const wechat = createNativeWechat(plugin({ pay: async () => ({ errCode }) }), () => 's')
    expect(await wechat.pay(JSON.stringify(order))).toMatchObject({ ok: false, reason })
  })

  it('refuses payment fields it cannot read without opening WeChat', async () => {
    const p = plugin()
    const wechat = createNativeWechat(p, () => 's')
    expect(await wechat.pay(JSON.stringify({ ...order, sign: undefined }))).toMatchObject({
      reason: 'failed',
    })
    expect(await wechat.pay('not json')).toMatchObject({ reason: 'failed' })
    expect(p.paid).toEqual([])
  })

  it('signs in with the code only when the answer carries the state it was sent', async () => {
    expect(await createNativeWechat(plugin(), () => 'st-1').authorize()).toEqual({
      ok: true,
      value: { code: 'c-1' },
    })
    const forged = plugin({ authorize: async () => ({ errCode: 0, code: 'c-2', state: 'other' }) })
    expect(await createNativeWechat(forged, () => 'st-1').authorize()).toMatchObject({
      reason: 'failed',
    })
    const refused = plugin({ authorize: async () => ({ errCode: -4 }) })
    expect(await createNativeWechat(refused, () => 'st-1').authorize()).toMatchObject({
      reason: 'cancelled',
    })
  })
})
