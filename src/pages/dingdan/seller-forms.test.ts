import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'
import { fakeOrder } from '@/mocks/handlers/orders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { fakeUploads } from '@/test/uploads'

const fake = () => platform as FakePlatform
const SELL = '/pages/dingdan/sell'
type Opened = Awaited<ReturnType<typeof openPages>>

async function addPictures(o: Opened, n: number) {
  fake().media.next = Array.from({ length: n }, (_, i) => ({
    uri: `blob:p/${i}`,
    name: `${i}.png`,
  }))
  await o.tap('add-picture')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', SELLER_TOKEN)
  fakeUploads()
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('shipping', () => {
  const SHIP = '/pages/dingdan/qrfahuo?id=5103'

  it.each([
    ['/pages/dingdan/qrfahuo', '参数异常'],
    [SHIP, '请上传交易凭据'],
  ])('%s without a picture says %s', async (url, toast) => {
    const o = await openPages([url])
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe(toast)
  })

  it('sends the proof as a list through the authorised request and goes back', async () => {
    const posts = recordPosts('/user/fahuo')
    const o = await openPages([SELL, SHIP])
    await addPictures(o, 2)
    expect(o.top().findAll('[data-test="picture"]')).toHaveLength(2)
    await o.tap('submit')
    expect(posts).toEqual([
      {
        token: SELLER_TOKEN,
        oid: '5103',
        img: ['/uploads/member/t1.png', '/uploads/member/t2.png'],
      },
    ])
    expect(fake().ui.loadings.at(-1)).toBe('数据发送中')
    expect(fake().ui.lastToast()).toBe('发货成功')
    expect(fakeOrder(5103)).toMatchObject({
      status: 2,
      fahuoimg: ['/uploads/member/t1.png', '/uploads/member/t2.png'],
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack().at(-1)).toBe('pages/dingdan/sell')
  })

  it('allows at most 6 pictures', async () => {
    const o = await openPages([SHIP])
    await addPictures(o, 6)
    await o.tap('add-picture')
    expect(fake().ui.lastToast()).toBe('最多能上传6张图片')
  })

  it('a failed transport shows the network message once and closes the loading', async () => {
    server.use(http.post(api('/user/fahuo'), () => HttpResponse.error()))
    const o = await openPages([SHIP])
    await addPictures(o, 1)
    await o.tap('submit')
    expect(fake().ui.toasts.filter((t) => t.title === '网络开小差了~')).toHaveLength(1)
    expect(fake().ui.loadingOpen).toBe(false)
  })
})

describe('refusing a refund', () => {
  const REFUSE = '/pages/dingdan/tkjujue?id=5105&sid=51050'

  it.each([
    ['/pages/dingdan/tkjujue?id=5105', '参数异常'],
    [REFUSE, '请上传拒绝凭证'],
  ])('%s says %s before looking at the text', async (url, toast) => {
    const o = await openPages([url])
    await o.type('ms', '商品完好')
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe(toast)
  })

  it('with pictures and no text says 请填写拒绝原因', async () => {
    const o = await openPages([REFUSE])
    await addPictures(o, 1)
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请填写拒绝原因')
  })

  it('sends the two paths joined with "|" and type 2', async () => {
    const posts = recordPosts('/user/jjtuihuo')
    const o = await openPages(['/pages/dingdan/sellxq?id=5105', REFUSE])
    await addPictures(o, 2)
    await o.type('ms', '商品完好')
    await o.tap('submit')
    expect(posts).toEqual([
      {
        token: SELLER_TOKEN,
        id: '5105',
        sid: '51050',
        ms: '商品完好',
        type: 2,
        jjimg: '/uploads/member/t1.png|/uploads/member/t2.png',
      },
    ])
    expect(fakeOrder(5105)?.ss?.status).toBe(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack().at(-1)).toBe('pages/dingdan/sellxq')
  })
})

describe('bargain records', () => {
  const BARGAINS = '/pages/dingdan/kanjia?gid=1'
  const bargains = (o: Opened) => o.top().findAll('[data-test="bargain"]')

  beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))

  it('lists the offers under the heading; handled ones offer nothing', async () => {
    const o = await openPages([BARGAINS])
    expect(o.part('title').text()).toBe('全新未拆智能手表（标价1719.2币）')
    expect(bargains(o)).toHaveLength(3)
    expect(bargains(o)[2]!.text()).toContain('已拒绝')
    expect(bargains(o)[2]!.find('[data-test="bargain-1"]').exists()).toBe(false)
  })

  it('asks, sends the answer, reloads, and shows success with its icon', async () => {
    const posts = recordPosts('/user/kjset')
    const o = await openPages([BARGAINS])
    await bargains(o)[0]!.find('[data-test="bargain-1"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '您确定该操作？' }])
    expect(posts).toEqual([{ gid: '1', token: DEMO_TOKEN, type: 1, infoid: '1' }])
    expect(fake().ui.toasts).toEqual([{ title: '已同意该砍价', icon: 'success' }])
    expect(bargains(o)[0]!.text()).toContain('已同意')
  })

  it('a refused answer is shown without the success icon, and the records reload', async () => {
    server.use(
      http.post(api('/user/kjset'), () => HttpResponse.json({ code: 1, msg: '该砍价已处理' })),
    )
    const loads = recordPosts('/user/kjlog')
    const o = await openPages([BARGAINS])
    await bargains(o)[1]!.find('[data-test="bargain-2"]').trigger('click')
    await flushPromises()
    expect(fake().ui.toasts).toEqual([{ title: '该砍价已处理' }])
    expect(loads).toHaveLength(2)
  })

  it('cancelling the question sends nothing', async () => {
    fake().ui.modalAnswer = false
    const posts = recordPosts('/user/kjset')
    const o = await openPages([BARGAINS])
    await bargains(o)[0]!.find('[data-test="bargain-2"]').trigger('click')
    expect(posts).toEqual([])
  })
})
