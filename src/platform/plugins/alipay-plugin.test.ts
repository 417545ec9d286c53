import { describe, expect, it } from 'vitest'
import { payWithAlipay } from './alipay-plugin'

describe('an Alipay payment', () => {
  it.each([
    ['9000', { ok: true }],
    ['6001', { ok: false, reason: 'cancelled' }],
    // Still being processed, or not known: not paid until the server says so.
    ['8000', { ok: false, reason: 'failed', detail: { resultStatus: '8000' } }],
    ['6004', { ok: false, reason: 'failed' }],
    ['4000', { ok: false, reason: 'failed' }],
  ])('with Alipay status %s', async (resultStatus, outcome) => {
    const asked: string[] = []
    const r = await payWithAlipay('app_id=1&sign=x', {
      pay: async ({ orderInfo }) => {
        asked.push(orderInfo)
        return { resultStatus }
      },
    })
    expect(r).toMatchObject(outcome)
    expect(asked).toEqual(['app_id=1&sign=x'])
  })

  it('is unavailable while the shell has no Alipay side', async () => {
    const r = await payWithAlipay('o', {
      pay: () => Promise.reject(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' })),
    })
    expect(r).toMatchObject({ ok: false, reason: 'unavailable' })
  })
})
