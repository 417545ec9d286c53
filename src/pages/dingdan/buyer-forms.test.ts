import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { addMember, buildGoods, buildOrder, signedInMember } from '@/mocks/builders'
import { DEMO_TOKEN } from '@/mocks/db'
import { fakeOrder } from '@/mocks/handlers/orders'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { fakeUploads } from '@/test/uploads'
import { cancelReason } from './use-qxorder'
import { ratedGoods } from './use-pingjia'

const fake = () => platform as FakePlatform
const BUY = '/pages/dingdan/buy'
type Opened = Awaited<ReturnType<typeof openPages>>

const picked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uri: `blob:picked/${i + 1}`, name: `p${i + 1}.png` }))

async function addPictures(o: Opened, n: number) {
  fake().media.next = picked(n)
  await o.tap('add-picture')
}

const thumbnails = (o: Opened) => o.top().findAll('[data-test="picture"]')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
  fakeUploads()
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('cancelling an order', () => {
  const CANCEL = '/pages/dingdan/qxorder?oid=5103'

  it.each([
    ['', '', { problem: '请选择取消原因' }],
    ['卖家缺货', 'ignored', { reason: '卖家缺货' }],
    ['其他原因', '  ', { problem: '请填写原因' }],
    ['其他原因', ' 买错了 ', { reason: ' 买错了 ' }],
  ])('reason %j with text %j gives %j', (chosen, typed, want) => {
    expect(cancelReason(chosen, typed)).toEqual(want)
  })

  it('offers the server reasons; 其他原因 without text sends nothing', async () => {
    const posts = recordPosts('/user/quxiaoorder')
    const o = await openPages([BUY, CANCEL])
    const reasons = o.top().findAll('[data-test="reason"]')
    expect(reasons.map((r) => r.text())).toEqual([
      '不想要了',
      '信息填写错误',
      '卖家缺货',
      '协商一致取消',
      '其他原因',
    ])
    await reasons[4]!.trigger('click')
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请填写原因')
    expect(posts).toEqual([])
  })

  it('sends the typed text as the reason and goes back 1000 ms later', async () => {
    const posts = recordPosts('/user/quxiaoorder')
    const o = await openPages([BUY, CANCEL])
    await o.top().findAll('[data-test="reason"]')[4]!.trigger('click')
    await flushPromises()
    await o.type('own-reason', '买错了')
    await o.tap('submit')
    expect(posts).toEqual([{ token: DEMO_TOKEN, oid: '5103', reason: '买错了' }])
    expect(fake().ui.lastToast()).toBe('订单已取消')
    expect(fakeOrder(5103)).toMatchObject({ status: 4, qxreason: '买错了' })
    expect(fake().ui.loadings).toEqual(['加载中'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.stack().at(-1)).toBe('pages/dingdan/buy')
  })
})

describe('asking for a refund', () => {
  const REFUND = '/pages/dingdan/shouhou?oid=5102'

  it('checks the pictures before the text, and both before sending', async () => {
    const posts = recordPosts('/user/tuihuo')
    const o = await openPages([REFUND])
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请上传凭证')
    await addPictures(o, 1)
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请输入退款说明')
    expect(posts).toEqual([])
  })

  it('without an order id says 参数异常', async () => {
    const o = await openPages(['/pages/dingdan/shouhou'])
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('参数异常')
  })

  it('uploads up to 9 pictures; with 7 the picker offers 2, the tenth is refused', async () => {
    const o = await openPages([REFUND])
    await addPictures(o, 7)
    expect(fake().media.requests.at(-1)).toEqual({ count: 9, sourceType: ['album', 'camera'] })
    expect(thumbnails(o)).toHaveLength(7)
    expect(fake().ui.loadings.at(-1)).toBe('正在上传文件')
    expect(fake().ui.loadingOpen).toBe(false)
    await addPictures(o, 5)
    expect(fake().media.requests.at(-1)?.count).toBe(2)
    expect(thumbnails(o)).toHaveLength(9)
    await o.tap('add-picture')
    expect(fake().ui.lastToast()).toBe('最多能上传9张图片')
    expect(fake().media.requests).toHaveLength(2)
  })

  it('a failed upload among others adds the rest and says 图片上传异常 once', async () => {
    fakeUploads((_, n) => ({
      status: 200,
      body: JSON.stringify(
        n === 2 ? { code: 1, msg: '文件太大' } : { code: 0, content: `/u/${n}.png` },
      ),
    }))
    const o = await openPages([REFUND])
    await addPictures(o, 3)
    expect(thumbnails(o)).toHaveLength(2)
    expect(fake().ui.toasts.filter((t) => t.title === '图片上传异常')).toHaveLength(1)
  })

  it('an upload lost in transport still closes the loading', async () => {
    fakeUploads(() => 'failed')
    const o = await openPages([REFUND])
    await addPictures(o, 2)
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.lastToast()).toBe('图片上传异常')
  })

  it('a thumbnail previews all of them at that one, and ✕ removes it', async () => {
    const o = await openPages([REFUND])
    await addPictures(o, 3)
    const paths = thumbnails(o).map((t) => t.find('img').attributes('src'))
    await thumbnails(o)[1]!.find('img').trigger('click')
    expect(fake().media.previews).toEqual([{ urls: paths, current: 1 }])
    await thumbnails(o)[0]!.find('[data-test="picture-remove"]').trigger('click')
    expect(thumbnails(o).map((t) => t.find('img').attributes('src'))).toEqual(paths.slice(1))
  })

  it('sends the reason, the text and the pictures as a list, then goes back', async () => {
    const posts = recordPosts('/user/tuihuo')
    const o = await openPages([BUY, REFUND])
    await o.part('reason-1').trigger('click')
    await addPictures(o, 2)
    await o.type('ms', '与描述不符')
    await o.tap('submit')
    expect(posts).toEqual([
      {
        token: DEMO_TOKEN,
        oid: '5102',
        ms: '与描述不符',
        type: 1,
        images: [expect.stringMatching(/^\/uploads\//), expect.stringMatching(/^\/uploads\//)],
      },
    ])
    expect(fake().ui.loadings.at(-1)).toBe('提交中')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fakeOrder(5102)?.status).toBe(5)
    await vi.advanceTimersByTimeAsync(1500)
    expect(o.stack().at(-1)).toBe('pages/dingdan/buy')
  })
})

describe('rating an order', () => {
  const RATE = '/pages/dingdan/pingjia?id=5115&gid=36'

  it.each([
    [
      'the order lines',
      { goods: [{ gimage: '/g.png', gtitle: '四件套', price: 1761, num: 2 }] },
      { image: '/g.png', title: '四件套', price: '1761', gnum: '2' },
    ],
    [
      'one goods item with gnum',
      { goods: { image: '/h.png', title: '台灯', price: '9.9' }, gnum: 3 },
      { image: '/h.png', title: '台灯', price: '9.9', gnum: '3' },
    ],
  ])('the header reads %s', (_, content, want) => {
    expect(ratedGoods(content)).toEqual(want)
  })

  it('shows the rated goods and refuses an empty text', async () => {
    const { member, token } = signedInMember()
    const sheets = buildGoods({ uid: addMember().id, title: '四件套', price: 1761 })
    const order = buildOrder(sheets, { buyer: member.id, status: 3 })
    platform.storage.set('tokens', token)
    const posts = recordPosts('/goods/goodspingjiaadd')
    const o = await openPages([`/pages/dingdan/pingjia?id=${order.id}&gid=${sheets.id}`])
    expect(o.part('rated').text()).toContain('四件套')
    expect(o.part('rated').text()).toContain('1761易货币')
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('请填写评价')
    expect(posts).toEqual([])
  })

  it.each([
    [0, ''],
    [2, 'two paths'],
  ])('with %i pictures sends image %s, the order gid and id', async (count) => {
    const posts = recordPosts('/goods/goodspingjiaadd')
    const o = await openPages([BUY, RATE])
    if (count) await addPictures(o, count)
    await o.type('content', '很满意')
    await o.tap('submit')
    const image = posts[0]!.image as string
    expect(posts[0]).toMatchObject({ token: DEMO_TOKEN, content: '很满意', gid: '36', oid: '5115' })
    expect(image === '' ? [] : image.split('|')).toHaveLength(count)
    expect(fake().ui.lastToast()).toBe('评价成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(o.stack().at(-1)).toBe('pages/dingdan/pingjia')
    await vi.advanceTimersByTimeAsync(1)
    expect(o.stack().at(-1)).toBe('pages/dingdan/buy')
  })

  it('allows 6 pictures, without preview', async () => {
    const o = await openPages([RATE])
    await addPictures(o, 6)
    await o.tap('add-picture')
    expect(fake().ui.lastToast()).toBe('最多能上传6张图片')
    await thumbnails(o)[0]!.find('img').trigger('click')
    expect(fake().media.previews).toEqual([])
    expect(thumbnails(o)[0]!.find('img').attributes('src')).toMatch(
      new RegExp(`^${config.imgsiteUrl}/uploads/`),
    )
  })

  it('an order that cannot be rated is refused by the server and the page stays', async () => {
    const o = await openPages([BUY, '/pages/dingdan/pingjia?id=5104&gid=18'])
    await o.type('content', '好')
    await o.tap('submit')
    expect(fake().ui.lastToast()).toBe('该订单已评价')
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.stack().at(-1)).toBe('pages/dingdan/pingjia')
  })
})
