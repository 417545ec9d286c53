import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { LifeFavourite } from '@/mocks/favourites-data'
import {
  addMember,
  buildDeal,
  buildDealFavourite,
  buildGoods,
  buildStore,
  buildStoreFavourite,
  buildWanted,
  signedInMember,
} from '@/mocks/builders'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const PAGE = '/pages/gongneng/myshoucang'
type Page = Awaited<ReturnType<typeof openPages>>

const rows = (p: Page, name: string) => p.top().findAll(`[data-test="${name}"]`)
const tab = async (p: Page, title: string) => {
  const t = p
    .top()
    .findAll('.van-tab')
    .find((el) => el.text() === title)!
  await t.trigger('click')
  await flushPromises()
}

const goods = (gid: number, over: Record<string, unknown> = {}) => ({
  gid,
  goods: {
    image: [`/uploads/g${gid}.png`],
    s_status: 1,
    title: `商品${gid}`,
    detail: '九成新',
    price: 100,
    ...over,
  },
})

// A fresh member's favourites: four listings, two stores and two deals. Each one added goes to
// the top of its list, so they are added oldest first and listed the other way round.
let token: string
let wanted: number[]
let stores: LifeFavourite[]
let deals: LifeFavourite[]
beforeEach(() => {
  const built = signedInMember()
  const me = built.member
  token = built.token
  const owner = addMember().id
  wanted = ['瑜伽垫', '蓝牙耳机', '保湿面霜', '有机大米']
    .map((title) => buildWanted(me, buildGoods({ uid: owner, title })).id)
    .reverse()
  const merchant = addMember().id
  const tea = buildStore({ uid: merchant, title: '南山老字号茶餐厅', yysj: '09:00-22:00' })
  const coffee = buildStore({ uid: merchant, title: '海岸城精品咖啡', yysj: '08:00-21:30' })
  const goose = buildDeal({ sid: tea.id, title: '招牌烧鹅饭单人餐', yhb: '58', xj_price: '0' })
  const treat = buildDeal({ sid: coffee.id, title: '双人下午茶套餐', yhb: '120', xj_price: '38' })
  deals = [buildDealFavourite(me, goose), buildDealFavourite(me, treat)].reverse()
  stores = [buildStoreFavourite(me, coffee), buildStoreFavourite(me, tea)].reverse()
  platform.storage.set('tokens', token)
})
afterEach(unmountPages)

describe('tabs', () => {
  it('opens on 团购 with type 3 and asks /life/mysc for type 2; 门店 asks type 1', async () => {
    const posts = recordPosts('/life/mysc')
    const p = await openPages([`${PAGE}?type=3`])
    expect(p.top().find('.van-tab--active').text()).toBe('团购')
    expect(posts).toEqual([{ type: 2, token }])
    await tab(p, '门店')
    expect(posts.at(-1)).toEqual({ type: 1, token })
    expect(rows(p, 'life-row').map((r) => r.text())).toEqual([
      expect.stringContaining('营业时间:09:00-22:00'),
      expect.stringContaining('营业时间:08:00-21:30'),
    ])
  })

  it('a tap on the current tab loads it again', async () => {
    const posts = recordPosts('/user/mycollection')
    const p = await openPages([PAGE])
    await tab(p, '易货')
    expect(posts).toHaveLength(2)
  })

  it('a late 门店 answer never fills 团购', async () => {
    const held = holdPosts('/life/mysc')
    const p = await openPages([`${PAGE}?type=2`])
    await tab(p, '团购')
    held[1]!.release()
    await flushPromises()
    held[0]!.release()
    await flushPromises()
    expect(rows(p, 'life-row').map((r) => r.text())).toEqual([
      expect.stringContaining('双人下午茶套餐'),
      expect.stringContaining('招牌烧鹅饭单人餐'),
    ])
  })

  it('a refused load shows 暂无收藏', async () => {
    answerPosts('/life/mysc', { code: 0, msg: '请先登录' })
    const p = await openPages([`${PAGE}?type=2`])
    expect(p.part('empty').text()).toContain('暂无收藏')
  })
})

describe('rows', () => {
  it('covers an off-shelf picture with 已下架 and still opens the goods page', async () => {
    answerPosts('/user/mycollection', { code: 0, content: [goods(5, { s_status: 2 }), goods(6)] })
    const p = await openPages([PAGE])
    const [off, on] = rows(p, 'goods-row')
    expect(off!.find('[data-test="sold-out"]').text()).toBe('已下架')
    expect(on!.find('[data-test="sold-out"]').exists()).toBe(false)
    await off!.find('[data-test="open"]').trigger('click')
    await flushPromises()
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/goods/goods',
      query: { gid: '5' },
    })
  })

  it('shows a deal with a cash part of 0 as "+ 0元" and opens the deal page by goid', async () => {
    const p = await openPages([`${PAGE}?type=3`])
    const deal = rows(p, 'life-row')[1]!
    expect(deal.find('[data-test="cash"]').text()).toBe('+ 0元')
    expect(deal.text()).toContain('58币')
    await deal.trigger('click')
    await flushPromises()
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/details',
      query: { id: String(deals[1]!.goid) },
    })
  })
})

describe('removing', () => {
  it('a barter favourite: asks first, sends the gid, then drops that row', async () => {
    const posts = recordPosts('/user/collection')
    const p = await openPages([PAGE])
    const before = rows(p, 'goods-row').length
    await rows(p, 'goods-row')[1]!.find('[data-test="remove"]').trigger('click')
    await flushPromises()
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '确定取消收藏吗？' }])
    expect(posts).toEqual([{ token, id: wanted[1] }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(rows(p, 'goods-row')).toHaveLength(before - 1)
    expect(p.top().text()).not.toContain('保湿面霜')
  })

  it('a cancelled modal sends nothing', async () => {
    fake().ui.modalAnswer = false
    const posts = recordPosts('/user/collection')
    const p = await openPages([PAGE])
    await p.tap('remove')
    expect(posts).toEqual([])
    expect(rows(p, 'goods-row')).toHaveLength(4)
  })

  it('a double tap sends one toggle, so the favourite is not added back', async () => {
    const held = holdPosts('/user/collection')
    const p = await openPages([PAGE])
    const remove = p.part('remove')
    await remove.trigger('click')
    await remove.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0]!.release()
    await flushPromises()
  })

  it('a store favourite sends its own id, not goid, and no status; the last removal shows 暂无收藏', async () => {
    const posts = recordPosts('/life/setsc')
    const p = await openPages([`${PAGE}?type=3`])
    await rows(p, 'life-row')[0]!.find('[data-test="remove"]').trigger('click')
    await flushPromises()
    expect(posts).toEqual([{ sid: deals[0]!.id, token, type: 2 }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '已取消收藏', icon: 'success' })
    expect(p.stack().at(-1)).toBe('pages/gongneng/myshoucang')
    await p.tap('remove')
    expect(p.part('empty').exists()).toBe(true)
  })

  it('removes the tapped row by its id even when the list changed meanwhile', async () => {
    const held = holdPosts('/life/setsc')
    const p = await openPages([`${PAGE}?type=2`])
    await rows(p, 'life-row')[1]!.find('[data-test="remove"]').trigger('click')
    await flushPromises()
    // the list is loaded again before the answer; the tapped store is now first
    answerPosts('/life/mysc', {
      code: 1,
      data: [
        { ...stores[1]!, image: '' },
        { ...stores[0]!, image: '' },
      ],
    })
    await tab(p, '门店')
    held[0]!.release()
    await flushPromises()
    expect(rows(p, 'life-row').map((r) => r.text())).toEqual([
      expect.stringContaining('南山老字号茶餐厅'),
    ])
  })

  it('a refused removal keeps the row and shows why', async () => {
    answerPosts('/life/setsc', { code: 0, msg: '收藏不存在' })
    const p = await openPages([`${PAGE}?type=2`])
    await p.tap('remove')
    expect(fake().ui.lastToast()).toBe('收藏不存在')
    expect(rows(p, 'life-row')).toHaveLength(2)
  })
})
