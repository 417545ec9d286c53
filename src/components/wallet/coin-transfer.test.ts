import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { answer, hold } from '@/test/wallet'
import { transferProblem, type Receiver } from './use-coin-transfer'

const fake = () => platform as FakePlatform
const form = (price: string, mobile = '13900139000') => ({ mobile, price, ms: '' })
const receiver: Receiver = { id: '1002', avatar: '', nickname: '李姐', rz: 0 }

const TWINS = [
  {
    name: 'barter',
    page: '/pages/gongneng/zhuangzhang',
    path: '/user/zhuanzhang',
    statement: 'pages/gongneng/jifenmx',
    confirmText: '是否确定转账？',
    // a failed check leaves the confirmation open; a refused transfer closes it
    openAfterCheck: true,
    openAfterRefusal: false,
  },
  {
    name: 'gold',
    page: '/pages/jinbi/zhuangzhang',
    path: '/user/zhuanzhangjb',
    statement: 'pages/jinbi/jinbi',
    confirmText: '您确定要转账金币？',
    openAfterCheck: false,
    openAfterRefusal: true,
  },
]

type Opened = Awaited<ReturnType<typeof openPages>>
const dialog = (o: Opened, name: string) => o.top().find(`[data-test="${name}"]`)
async function confirmTransfer(o: Opened) {
  await o.tap('confirm')
  await dialog(o, 'confirm-dialog').find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('the transfer checks', () => {
  it.each([
    ['', '请输入转账值'],
    ['0', '请输入转账值'],
    ['-1', '请输入转账值'],
    ['abc', '请输入转账值'],
    ['1.2.3', '请输入转账值'],
    ['0.001', '请输入转账值'],
    ['10.5', null],
  ])('amount %j by phone: %s', (price, problem) => {
    expect(transferProblem(true, form(price), null, 2)).toBe(problem)
  })

  it('tests the amount before the receiver', () => {
    expect(transferProblem(true, form('', '123'), null, 2)).toBe('请输入转账值')
    expect(transferProblem(false, form('abc'), null, 2)).toBe('请输入转账值')
  })

  it.each([
    ['139001', '请转账手机号'],
    ['1390013', null],
  ])('a phone of %j: %s', (mobile, problem) => {
    expect(transferProblem(true, form('10', mobile), null, 2)).toBe(problem)
  })

  it('needs a loaded receiver for a scanned code', () => {
    expect(transferProblem(false, form('10'), null, 2)).toBe('参数异常')
    expect(transferProblem(false, form('10'), receiver, 2)).toBeNull()
  })

  it('takes whole gold coins only', () => {
    expect(transferProblem(true, form('1.5'), null, 0)).toBe('请输入转账值')
    expect(transferProblem(true, form('15'), null, 0)).toBeNull()
  })
})

describe.each(TWINS)('the $name transfer page', (t) => {
  it('sends a phone transfer, keeps the phone, empties amount and note, then opens the statement', async () => {
    const posts = recordPosts(t.path)
    const o = await openPages([`${t.page}?type=1`])
    await o.type('mobile', '13900139000')
    await o.type('price', '10')
    await o.type('ms', '午饭')
    await o.tap('confirm')
    expect(dialog(o, 'confirm-dialog').text()).toContain(t.confirmText)
    await dialog(o, 'confirm-dialog').find('.van-dialog__confirm').trigger('click')
    await flushPromises()

    expect(posts).toEqual([
      { token: DEMO_TOKEN, type: '1', price: '10', id: '13900139000', ms: '午饭' },
    ])
    expect(dialog(o, 'confirm-dialog').isVisible()).toBe(false)
    expect(dialog(o, 'done-dialog').text()).toContain('转账成功，请提醒TA查看！')
    const value = (name: string) =>
      o.top().find<HTMLInputElement>(`[data-test="${name}"] input`).element.value
    expect([value('mobile'), value('price'), value('ms')]).toEqual(['13900139000', '', ''])

    await dialog(o, 'done-dialog').find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(o.stack().slice(-2)).toEqual([t.page.slice(1), t.statement])
  })

  it.each([
    ['a 6-character phone', '139001', '10', '请转账手机号'],
    ['no amount', '13900139000', '', '请输入转账值'],
  ])(
    'stops at %s, with the confirmation as the twin keeps it',
    async (_c, mobile, price, toast) => {
      const posts = recordPosts(t.path)
      const o = await openPages([`${t.page}?type=1`])
      await o.type('mobile', mobile)
      await o.type('price', price)
      await confirmTransfer(o)
      expect(fake().ui.lastToast()).toBe(toast)
      expect(posts).toEqual([])
      expect(dialog(o, 'confirm-dialog').isVisible()).toBe(t.openAfterCheck)
    },
  )

  it('shows a refusal and keeps amount and note, with the confirmation as the twin keeps it', async () => {
    answer(t.path, { code: 0, msg: '易货币不足' })
    const o = await openPages([`${t.page}?type=1`])
    await o.type('mobile', '13900139000')
    await o.type('price', '99')
    await confirmTransfer(o)
    expect(fake().ui.lastToast()).toBe('易货币不足')
    expect(dialog(o, 'confirm-dialog').isVisible()).toBe(t.openAfterRefusal)
    expect(o.top().find<HTMLInputElement>('[data-test="price"] input').element.value).toBe('99')
  })

  it('sends one transfer however often 确定 is tapped', async () => {
    const posts = recordPosts(t.path)
    const slow = hold(t.path)
    const o = await openPages([`${t.page}?type=1`])
    await o.type('mobile', '13900139000')
    await o.type('price', '10')
    await o.tap('confirm')
    const ok = dialog(o, 'confirm-dialog').find('.van-dialog__confirm')
    await ok.trigger('click')
    await ok.trigger('click')
    await slow.release()
    expect(posts).toHaveLength(1)
  })

  it.each([
    ['missing', {}, 1],
    ['0', { rz: 0 }, 1],
    ['2', { rz: 2 }, 2],
  ])('sends rz %s of a scanned receiver as %s', async (_c, rz, sent) => {
    answer('/user/getuinfo', { code: 1, data: { id: 1002, nickname: '李姐', avatar: 'a', ...rz } })
    const posts = recordPosts(t.path)
    const o = await openPages([`${t.page}?type=2&zdid=101002,1`])
    await o.type('price', '5')
    await confirmTransfer(o)
    expect(posts).toEqual([
      { token: DEMO_TOKEN, type: '2', price: '5', id: '1002', ms: '', rz: sent },
    ])
  })

  it('asks for the receiver with the code piece unchanged, and stops at 参数异常 when refused', async () => {
    answer('/user/getuinfo', { code: 0, msg: '收款码无效' })
    const asked = recordPosts('/user/getuinfo')
    const posts = recordPosts(t.path)
    const o = await openPages([`${t.page}?type=2&zdid=101002,1`])
    expect(asked).toEqual([{ token: DEMO_TOKEN, zdid: '101002,1' }])
    expect(fake().ui.lastToast()).toBe('收款码无效')
    await o.type('price', '5')
    await confirmTransfer(o)
    expect(fake().ui.lastToast()).toBe('参数异常')
    expect(posts).toEqual([])
  })
})

describe('the receiver header', () => {
  it.each([
    ['/pages/gongneng/zhuangzhang', 2, '李姐企业'],
    ['/pages/gongneng/zhuangzhang', 1, '李姐'],
    ['/pages/jinbi/zhuangzhang', 2, '李姐企业'],
    ['/pages/jinbi/zhuangzhang', 1, '李姐易客'],
  ])('of %s for rz %s reads %s', async (page, rz, text) => {
    answer('/user/getuinfo', { code: 1, data: { id: 1002, nickname: '李姐', avatar: 'a', rz } })
    const o = await openPages([`${page}?type=2&zdid=101002,1`])
    expect(o.part('receiver').text()).toBe(text)
  })

  it('is the fake API member behind a receive code', async () => {
    const o = await openPages(['/pages/gongneng/zhuangzhang?type=2&zdid=101002,1'])
    expect(o.part('receiver').text()).toBe('闲置达人李姐')
  })
})
