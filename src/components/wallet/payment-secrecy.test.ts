import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, unmountPages } from '@/test/pages'
import { answer, dlqinfo } from '@/test/wallet'

// Every payment field carries this mark, so a line that shows any of them is caught.
const MARK = 'SECRET'
const WXPAY = {
  appid: `wx${MARK}`,
  noncestr: `n${MARK}`,
  package: 'Sign=WXPay',
  partnerid: `p${MARK}`,
  prepayid: `prepay${MARK}`,
  timestamp: 1,
  sign: `sign${MARK}`,
}
const XCXPAY = {
  timeStamp: '1',
  nonceStr: `n${MARK}`,
  package: `prepay_id=${MARK}`,
  signType: 'RSA',
  paySign: `paySign${MARK}`,
}
const ORDER = `app_id=1&biz_content=${MARK}&sign=${MARK}`

const fake = () => platform as FakePlatform
type Opened = Awaited<ReturnType<typeof openPages>>

const FLOWS: [string, () => Promise<void>][] = [
  [
    'a claim paid by WeChat Pay',
    async () => {
      answer('/user/dlqyhb', { code: 1, data: [dlqinfo()], count: 0, jifens: 150 })
      answer('/user/paylingqu', { code: 200, msg: WXPAY })
      const o = await openPages(['/pages/gongneng/dailingquyihuobi'])
      await o.tap('claim')
      await o.tap('claim-confirm')
    },
  ],
  [
    'a purchase paid by WeChat Pay, then by Alipay',
    async () => {
      answer('/user/czprice', { code: 200, msg: JSON.stringify(WXPAY) })
      answer('/user/zfbczprice', { code: 200, data: ORDER })
      const o: Opened = await openPages(['/pages/yanjin/duihuan'])
      await o.tap('package-0')
      await o.tap('pay')
      await o.tap('wxpay')
      await o.tap('zfbpay')
    },
  ],
  [
    'a merchant top-up in the mini-program form',
    async () => {
      answer('/manage/chongzhi', { code: 200, msg: XCXPAY })
      const o = await openPages(['/pages/chongzhi/yihuobichongzhi?mid=3'])
      await o.type('amount', '10')
      await o.tap('confirm')
    },
  ],
]

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('payment fields', () => {
  it.each(['paid', 'failed'] as const)(
    'appear in no console line and no toast, whether the payments are %s',
    async (outcome) => {
      fake().wechat.payOutcome = outcome
      fake().alipay.payOutcome = outcome
      const lines: string[] = []
      for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
        })
      }
      for (const [, flow] of FLOWS) {
        await flow()
        unmountPages()
      }
      // the flows did reach the providers, with the fields untouched
      expect(fake().wechat.payments.join()).toContain(`prepay${MARK}`)
      expect(fake().wechat.miniPayments[0]?.paySign).toBe(`paySign${MARK}`)
      expect(fake().alipay.payments).toEqual([ORDER])
      expect(lines.filter((l) => l.includes(MARK))).toEqual([])
      expect(fake().ui.toasts.filter((t) => t.title.includes(MARK))).toEqual([])
    },
  )
})
