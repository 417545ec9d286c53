import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { goodsById, type FakeGoods } from '@/mocks/barter-data'
import { buildGoods, signedInMember, times } from '@/mocks/builders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { myGoodsControls, type MyGoods } from './use-my-goods'

const fake = () => platform as FakePlatform
const FABU = '/pages/dingdan/fabu'
type Opened = Awaited<ReturnType<typeof openPages>>

const listing = (fields: Partial<MyGoods> = {}): MyGoods => ({
  id: '1',
  image: '',
  title: '',
  price: '1',
  readings: '0',
  xiangyao: '0',
  status: 1,
  reason: '',
  s_status: 1,
  ...fields,
})

const titles = (o: Opened) =>
  o
    .top()
    .findAll('[data-test="goods"]')
    .map((g) => g.find('.fabu__title').text())

function goods(o: Opened, title: string) {
  return o
    .top()
    .findAll('[data-test="goods"]')
    .find((g) => g.find('.fabu__title').text() === title)!
}

// A fresh member's listings, newest first: a watch, ten others, and a blender taken down.
let token: string
let watch: FakeGoods
let blender: FakeGoods
beforeEach(() => {
  const built = signedInMember()
  token = built.token
  const uid = built.member.id
  const now = Math.floor(Date.now() / 1000)
  watch = buildGoods({ uid, title: '智能手表', price: 1719.2, readings: 12, create_time: now })
  times(10, (i) => buildGoods({ uid, title: `闲置${i + 1}`, create_time: now - 60 * (i + 1) }))
  blender = buildGoods({ uid, title: '破壁机', s_status: 2, create_time: now - 3600 })
  platform.storage.set('tokens', token)
})
afterEach(() => unmountPages())

describe('a listing offers', () => {
  it.each([
    ['approved, on shelf, under 全部商品', {}, 0, ['edit', 'off-shelf']],
    ['approved, on shelf, under 上架', {}, 1, ['edit', 'off-shelf']],
    ['approved, off shelf, under 下架', { s_status: 2 }, 2, ['delete', 'edit', 'on-shelf']],
    ['approved, shelf state 0', { s_status: 0 }, 0, ['edit']],
    ['approved, shelf state 3, under 下架', { s_status: 3 }, 2, ['delete', 'edit']],
    [
      'not approved, with a reason',
      { status: 0, reason: '图片不清晰' },
      0,
      ['review', 'edit', 'delete'],
    ],
    ['not approved, without a reason', { status: 2 }, 2, ['edit', 'delete']],
  ])('%s: %j', (_, fields, tab, controls) => {
    expect(myGoodsControls(listing(fields), tab)).toEqual(controls)
  })
})

describe('my published goods', () => {
  it('lists the member’s goods with price, views and wants', async () => {
    const posts = recordPosts('/goods/myfabu')
    const o = await openPages([FABU])
    expect(posts).toEqual([{ token, page: 1, status: 0 }])
    expect(titles(o)).toHaveLength(10)
    const first = o.top().find('[data-test="goods"]').text()
    expect(first).toContain('币：1719.2')
    expect(first).toMatch(/浏览12\s+想要0/)
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('shows the review remark of a listing not approved', async () => {
    Object.assign(watch, { status: 0, reason: '图片不清晰' })
    const o = await openPages([FABU])
    expect(goods(o, '智能手表').text()).toContain('审核:图片不清晰')
  })

  it('下架 switches at once and reloads the selected tab from page 1', async () => {
    const switches = recordPosts('/goods/goodsstatus')
    const lists = recordPosts('/goods/myfabu')
    const o = await openPages([FABU])
    await o.tap('tab-1')
    await goods(o, '智能手表').find('[data-test="shelf"]').trigger('click')
    await flushPromises()
    expect(switches).toEqual([{ token, id: String(watch.id), s_status: 2 }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(lists.at(-1)).toEqual({ token, page: 1, status: 1 })
    expect(titles(o)).not.toContain('智能手表')
    await o.tap('tab-2')
    expect(goods(o, '智能手表').text()).toContain('重新上架')
  })

  it('a failed switch says 操作失败 and keeps the row', async () => {
    server.use(http.post(api('/goods/goodsstatus'), () => HttpResponse.json({ code: 1 })))
    const o = await openPages([FABU])
    await goods(o, '智能手表').find('[data-test="shelf"]').trigger('click')
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('操作失败')
    expect(goods(o, '智能手表').text()).toContain('下架')
  })

  it('删除 asks and removes that row at once', async () => {
    const o = await openPages([FABU])
    await o.tap('tab-2')
    await goods(o, '破壁机').find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '确定要删除这个宝贝吗？' }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    expect(titles(o)).toEqual([])
    expect(goodsById(blender.id)).toBeUndefined()
  })

  it('已出售 opens the sold orders and leaves this list as it was', async () => {
    const o = await openPages([FABU])
    await o.tap('tab-1')
    const before = titles(o)
    await o.tap('tab-3')
    expect(o.stack().at(-1)).toBe('pages/dingdan/sell')
    o.navigator.back()
    await flushPromises()
    expect(o.part('tab-1').attributes('aria-current')).toBe('page')
    expect(titles(o)).toEqual(before)
  })

  it('a row opens the goods page; 编辑 the publish page in edit mode', async () => {
    const o = await openPages([FABU])
    await goods(o, '智能手表').find('[data-test="open"]').trigger('click')
    await flushPromises()
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/goods/goods',
      query: { gid: String(watch.id) },
    })
    o.navigator.back()
    await flushPromises()
    await goods(o, '智能手表').find('[data-test="edit"]').trigger('click')
    await flushPromises()
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/index/fabu',
      query: { gid: String(watch.id) },
    })
  })
})
