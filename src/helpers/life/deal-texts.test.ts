import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShowPrice from '@/components/show-price.vue'
import DealNotes from '@/components/life/DealNotes.vue'
import StoreDealCard from '@/components/life/StoreDealCard.vue'
import {
  BULLET,
  bkyText,
  comboItemTexts,
  labelTexts,
  serviceText,
  showPriceCash,
  xgNumText,
  xyongText,
} from './deal-texts'
import { toDealCard } from './tginfo'
import { orderStatus, ORDER_BUTTON_TEXT } from './tgorder'

const notes = (over: Record<string, unknown> = {}) => ({
  bky: 2,
  yygz: '',
  kysj: '10:00-22:00',
  yxq: 30,
  xg_num: 0,
  xyong: 3,
  qtgz: '仅限堂食\n不与其他优惠同享',
  ...over,
})

describe('show-price', () => {
  it.each([
    [98.5, '98.5'],
    ['98.50', '98.50'],
    [99.99, '99'],
    [120, '120'],
    [0, '0'],
    ['12.00', '12.00'],
  ])('cash %j reads +%s元', (xj, text) => {
    expect(showPriceCash(xj)).toBe(text)
    const w = mount(ShowPrice, { props: { yhb: 100, xj_price: xj } })
    expect(w.text()).toBe(`100币+${text}元`)
  })
})

describe('the usage-rule texts', () => {
  it.each([
    [0, '不限制'],
    [1, '周六周日不可用'],
    [2, '周一至周五不可用'],
    [3, '节假日不可用'],
    [9, ''],
    [Number.NaN, ''],
  ])('bky %s reads "%s"', (bky, text) => {
    expect(bkyText(bky)).toBe(text)
  })

  it.each([
    [0, '限购 - 不限', '限用 - 不限'],
    [3, '限购 - 3份', '限用 - 3份'],
    ['', '限购 - 不限', '限用 - 不限'],
  ])('limits of %j', (n, xg, xy) => {
    expect(xgNumText(n)).toBe(xg)
    expect(xyongText(n)).toBe(xy)
  })

  it('an empty booking rule leaves the promise alone and the label line to the days', () => {
    expect(serviceText('')).toBe('随时退·过期自动退')
    expect(serviceText('免预约')).toBe('随时退·过期自动退·免预约')
    expect(labelTexts(2, '')).toEqual(['周一至周五不可用'])
    expect(labelTexts(9, '免预约')).toEqual(['免预约'])
  })

  it('a combo item begins with the bullet and a no-break space', () => {
    expect(comboItemTexts({ name: '烧鹅', num: '2', jz: '36.00' })).toEqual({
      name: '·\u00a0烧鹅',
      amount: '(2份)',
      value: '￥36.00',
    })
  })

  const B = BULLET
  it.each([
    [
      'deal page',
      { limits: true, timeBullets: true },
      [`${B}营业时间可用 - 10:00-22:00`, `${B}限购 - 不限`, `${B}限用 - 3份`],
      [`${B}仅限堂食`, `${B}不与其他优惠同享`],
    ],
    [
      'preview',
      { limits: true },
      ['营业时间可用 - 10:00-22:00', '限购 - 不限', '限用 - 3份'],
      [`${B}仅限堂食`, `${B}不与其他优惠同享`],
    ],
    [
      'order detail',
      { wholeRules: true },
      ['营业时间可用 - 10:00-22:00'],
      [`${B}仅限堂食\n不与其他优惠同享`],
    ],
  ])('the notes of the %s, line by line', (_form, props, times, rules) => {
    const w = mount(DealNotes, { props: { deal: notes(), ...props } })
    const lines = w.findAll('p').map((p) => p.element.textContent)
    expect(lines).toEqual([
      `${B}有效期:购买30天内有效`,
      `${B}不可用日期:周一至周五不可用`,
      ...times,
      '',
      '到店核销：随时退，过期未核销自动退',
      ...rules,
    ])
    expect(w.findAll('h4').map((h) => h.text())).toEqual([
      '可用日期',
      '可用时间',
      '预约规则',
      '使用方式',
      '其他规则',
    ])
  })
})

describe("the store's deal card", () => {
  it.each([
    [2, '', ['周一至周五不可用']],
    [1, '需提前一天预约', ['周六周日不可用', '需提前一天预约']],
    [9, '免预约', ['免预约']],
  ])('bky %s with booking rule %j labels %j, nothing added', (bky, yygz, labels) => {
    const deal = toDealCard({ id: 1, title: '双人餐', bky, yygz, ys: 5 })
    const w = mount(StoreDealCard, { props: { deal } })
    const line = w.find('[data-test="labels"]')
    expect(line.findAll('span').map((s) => s.text())).toEqual(labels)
    expect(line.text()).toBe(labels.join(''))
  })
})

describe('the order states', () => {
  const text = (s: number) => {
    const v = orderStatus(s)
    return [
      v.label,
      v.headline,
      v.line,
      v.buttons.map((b) => ORDER_BUTTON_TEXT[b]),
      v.voucher,
      v.bottomBar,
    ]
  }
  it.each([
    [0, ['待支付', '待支付', '喜欢就及时支付，数量不足啦', ['删除订单', '立即支付'], false, false]],
    [
      1,
      ['待使用', '待使用', '感谢购买，请及时使用', ['申请退款', '再来一单', '去使用'], true, false],
    ],
    [
      2,
      [
        '待评价',
        '待评价',
        '感谢购买，感觉怎么样？',
        ['删除订单', '再来一单', '去评价'],
        false,
        true,
      ],
    ],
    [3, ['已退款', '退款成功', '钱已退回，期待下次光临', ['删除订单'], false, false]],
    [4, ['已完成', '交易成功', '感谢购买，期待再次光临', ['删除订单'], false, false]],
    [7, ['', '', '', ['删除订单'], false, false]],
  ])('status %i', (status, expected) => {
    expect(text(status)).toEqual(expected)
  })
})
