import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { fakeOrder } from '@/mocks/handlers/orders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { pickupCode } from '@/helpers/scan-code'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { readQr } from '@/test/qr-reader'

const fake = () => platform as FakePlatform
const BUY = '/pages/dingdan/buy'
const detail = (id: string | number) => `/pages/dingdan/buyxq?id=${id}`

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the buyer detail', () => {
  it('shows the seller, the goods with their totals and the order', async () => {
    const o = await openPages([detail(5105)])
    expect(o.part('seller').text()).toContain('名称：闲置达人李姐')
    expect(o.part('line-sum').text()).toBe('小计：2738易货币 现金¥137.41')
    const info = o.part('order-info').text()
    expect(info).toContain('配送方式：快递')
    expect(info).toContain('交易状态：退货')
    expect(info).toContain('实际支付易货币：2737.8')
    expect(info).toContain('现金：137.41')
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('copies the order number and calls the seller', async () => {
    const o = await openPages([detail(5103)])
    await o.tap('copy')
    expect(fake().clipboard.text).toBe(fakeOrder(5103)!.ordernum)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'success' })
    await o.tap('seller')
    expect(fake().dialer.calls).toEqual(['13900139000'])
  })

  it('shows the proof picture of a shipped order, or says there is none', async () => {
    const o = await openPages([detail(5108)])
    await o.part('proof').find('img').trigger('click')
    expect(fake().media.previews).toEqual([
      { urls: [`${config.imgsiteUrl}/uploads/fahuo/o5108-1.png`], current: 0 },
    ])
    const none = await openPages([detail(5102)])
    expect(none.part('proof').text()).toBe('交易凭证：未上传交易凭证')
  })

  it.each([
    ['a cancelled order shows its reason', 5110, '取消原因：不想要了'],
    ['an unknown order', 9999, null],
  ])('%s', async (_, id, text) => {
    const o = await openPages([BUY, detail(id)])
    if (text) expect(o.part('order-info').text()).toContain(text)
    else {
      expect(fake().ui.modals).toEqual([
        { title: '提示', content: '订单不存在', showCancel: false },
      ])
      expect(o.stack()).toEqual(['pages/index/index', 'pages/dingdan/buy'])
    }
  })

  it.each(['5102abc', '1 OR 1=1', ''])('sends nothing for the id %j and goes back', async (id) => {
    const posts = recordPosts('/user/wohuandaodetail')
    const o = await openPages([BUY, `/pages/dingdan/buyxq?id=${encodeURIComponent(id)}`])
    expect(posts).toEqual([])
    expect(fake().ui.modals.at(-1)?.content).toBe('参数异常')
    expect(o.stack().at(-1)).toBe('pages/dingdan/buy')
  })
})

/** A 2d context that keeps what is put into it, since jsdom draws nothing. */
function recordCanvas() {
  const drawn: ImageData[] = []
  const context = {
    createImageData: (width: number, height: number) =>
      ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
    clearRect: () => {},
    putImageData: (image: ImageData) => void drawn.push(image),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  )
  return drawn
}

/** The modules of a drawn code, sampled at their centres. */
function modulesOf(image: ImageData): boolean[][] {
  const dark = (x: number, y: number) => image.data[(y * image.width + x) * 4]! < 128
  let left = 0
  while (!dark(left, left)) left++
  let run = 0
  while (dark(left + run, left)) run++
  const unit = run / 7
  const size = Math.round((image.width - 2 * left) / unit)
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) =>
      dark(Math.floor(left + (c + 0.5) * unit), Math.floor(left + (r + 0.5) * unit)),
    ),
  )
}

describe('pick-up code', () => {
  it('draws kind 3 with the order id at the screen density, shown at 250 px, again per tap', async () => {
    const drawn = recordCanvas()
    fake().device.info.pixelRatio = 3
    const o = await openPages([detail(5102)])
    await o.tap('show-code')
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    expect(readQr(modulesOf(drawn[0]!))).toEqual({ text: pickupCode(5102), level: 'H' })
    const canvas = o.part('pickup-code').element as HTMLCanvasElement
    expect(canvas.width).toBe(750)
    expect(canvas.style.width).toBe('250px')
    await o.tap('pickup-close')
    await o.tap('show-code')
    await vi.waitFor(() => expect(drawn).toHaveLength(2))
  })

  it('is offered for a pick-up order in status 2, and its overlay closes', async () => {
    recordCanvas()
    const o = await openPages([detail(5102)])
    expect(o.part('pickup-overlay').exists()).toBe(false)
    await o.tap('show-code')
    expect(o.part('pickup-overlay').attributes('style')).not.toContain('display: none')
    expect(o.part('pickup-overlay').text()).toContain('易货购物核销码')
    expect(o.part('pickup-overlay').text()).toContain('请用Trelvani小程序扫码核销')
    await o.tap('pickup-close')
    expect(o.part('pickup-overlay').attributes('style')).toContain('display: none')
  })

  it.each([
    ['a posted order in status 2', 5108],
    ['a pick-up order waiting to ship', 5112],
  ])('is not offered for %s', async (_, id) => {
    const o = await openPages([detail(id)])
    expect(o.part('show-code').exists()).toBe(false)
  })
})

describe('actions', () => {
  it('催发货 asks, reminds, and goes back 1500 ms later', async () => {
    const posts = recordPosts('/user/chuifahuo')
    const o = await openPages([BUY, detail(5103)])
    await o.tap('remind')
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '确定要提醒对方发货吗？' })
    expect(posts).toEqual([{ token: DEMO_TOKEN, oid: '5103' }])
    expect(fake().ui.lastToast()).toBe('已提醒卖家尽快发货')
    await vi.advanceTimersByTimeAsync(1499)
    expect(o.stack().at(-1)).toBe('pages/dingdan/buyxq')
    await vi.advanceTimersByTimeAsync(1)
    expect(o.stack()).toEqual(['pages/index/index', 'pages/dingdan/buy'])
  })

  it('确认收货 completes the order and goes back once however often it is tapped', async () => {
    const posts = recordPosts('/user/querenshouhuo')
    const o = await openPages([BUY, detail(5102)])
    await Promise.all([o.tap('confirm'), o.tap('confirm')])
    await o.tap('confirm')
    expect(posts).toHaveLength(1)
    expect(fakeOrder(5102)?.status).toBe(3)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack()).toEqual(['pages/index/index', 'pages/dingdan/buy'])
  })

  it('a page opened over the detail before the delayed back is not taken away', async () => {
    const o = await openPages([BUY, detail(5102)])
    await o.tap('confirm')
    o.navigator.push('/pages/goods/goods?gid=21')
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack()).toEqual([
      'pages/index/index',
      'pages/dingdan/buy',
      'pages/dingdan/buyxq',
      'pages/goods/goods',
    ])
  })

  it('a refused action shows its message and stays', async () => {
    server.use(
      http.post(api('/user/querenshouhuo'), () =>
        HttpResponse.json({ code: 1, msg: '订单状态已变更' }),
      ),
    )
    const o = await openPages([BUY, detail(5102)])
    await o.tap('confirm')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.lastToast()).toBe('订单状态已变更')
    expect(o.stack().at(-1)).toBe('pages/dingdan/buyxq')
  })

  it.each([
    ['cancel', 5103, 'pages/dingdan/qxorder', { oid: '5103' }, 2],
    ['refund', 5102, 'pages/dingdan/shouhou', { oid: '5102' }, 3],
    ['rate', 5115, 'pages/dingdan/pingjia', { id: '5115', gid: '36' }, 2],
  ])('%s opens its page', async (control, id, path, query, depth) => {
    const o = await openPages([BUY, detail(id)])
    await o.tap(control)
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({ path, query })
    // The cancel and rating pages take the detail's place; the refund page opens over it.
    expect(o.stack()).toHaveLength(depth + 1)
  })
})
