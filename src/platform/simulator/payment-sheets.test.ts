import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeAlipayOrder, fakeWxpayParams, fakeXcxpayParams } from '@/mocks/payments'
import { wxpayOrderInfo, xcxpayParams } from '@/helpers/wxpay'
import { createFakeUi } from '../ui/fake'
import type { XcxpayParams } from '../wechat/types'
import { createSimulatedAlipay } from './alipay'
import { alipayOrder } from './order-sheet'
import SimulatorHost from './SimulatorHost.vue'
import { createSimulatedWechat } from './wechat'

let host: VueWrapper | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

/** Opens a payment sheet; its order rows as [name, value] and the amount line, then cancels. */
async function sheetOf(pay: () => Promise<unknown>) {
  host = mount(SimulatorHost)
  const paid = pay()
  await flushPromises()
  const sheet = host.find('[data-test="simulator-order"]')
  const rows = sheet
    .findAll('[data-test="order-row"]')
    .map((r) => [
      r.find('dt small').exists() ? r.find('dt small').text() : r.find('dt').text(),
      r.find('dd').text(),
    ])
  const amount = sheet.find('.sim-order__amount')
  const seen = { rows, amount: amount.exists() ? amount.text() : null }
  await host
    .findAll('button')
    .find((b) => b.text() === '取消支付')!
    .trigger('click')
  expect(await paid).toMatchObject({ ok: false, reason: 'cancelled' })
  return seen
}

const wechat = () => createSimulatedWechat(createFakeUi())
const WX = { ...fakeWxpayParams('fakepay9'), extra: 'not handed' }
const MINI = fakeXcxpayParams('fakepay7')

describe('the simulated payment sheets show what they were handed', () => {
  it('WeChat Pay: the seven members in the order they are handed, values as they are', async () => {
    const seen = await sheetOf(() => wechat().pay(wxpayOrderInfo(WX)!))
    expect(seen.rows).toEqual([
      ['appid', 'wxfakeapp000001'],
      ['noncestr', WX.noncestr],
      ['package', 'Sign=WXPay'],
      ['partnerid', '1900000109'],
      ['prepayid', 'fakepay9'],
      ['timestamp', String(WX.timestamp)],
      ['sign', 'SIGNFAKEPAY9'],
    ])
  })

  it('WeChat Pay: a text of another order or with a member missing is drawn as it is', async () => {
    const text = JSON.stringify({ sign: 'S', appid: 'wxa', timestamp: 1, stray: true })
    const seen = await sheetOf(() => wechat().pay(text))
    expect(seen.rows).toEqual([
      ['sign', 'S'],
      ['appid', 'wxa'],
      ['timestamp', '1'],
      ['stray', 'true'],
      ['noncestr', '（未传入）'],
      ['package', '（未传入）'],
      ['partnerid', '（未传入）'],
      ['prepayid', '（未传入）'],
    ])
  })

  it('the mini-program form: the five fields', async () => {
    const seen = await sheetOf(() => wechat().payMini(xcxpayParams(MINI) as XcxpayParams))
    expect(seen.rows).toEqual([
      ['timeStamp', MINI.timeStamp],
      ['nonceStr', MINI.nonceStr],
      ['package', 'prepay_id=fakepay7'],
      ['signType', 'RSA'],
      ['paySign', 'PAYSIGNFAKEPAY7'],
    ])
  })

  it('Alipay: the order text read out, its amount and title leading', async () => {
    const seen = await sheetOf(() =>
      createSimulatedAlipay().pay(fakeAlipayOrder('fakepay5', '15.50')),
    )
    expect(seen.amount).toBe('￥15.50')
    expect(seen.rows).toEqual([
      ['app_id', '2021000000000000'],
      ['biz_content.out_trade_no', 'fakepay5'],
      ['biz_content.total_amount', '15.50'],
      ['biz_content.subject', '易货币充值'],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['sign', 'FAKESIGNfakepay5'],
    ])
  })
})

describe('reading an Alipay order text', () => {
  it.each([
    ['a text of another form shows whole', 'not a query', [['', 'not a query']]],
    [
      'an undecodable value shows as handed',
      'a=%E0%A4%A&b=1',
      [
        ['a', '%E0%A4%A'],
        ['b', '1'],
      ],
    ],
    ['a biz_content that is not JSON stays one line', 'biz_content=%7Bx', [['biz_content', '{x']]],
  ])('%s', (_, text, rows) => {
    expect(alipayOrder(text).rows.map((r) => [r.name, r.value])).toEqual(rows)
  })
})
