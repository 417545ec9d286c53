import { TOGGLE_HOLD_MS } from '@/helpers/busy'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { addMember, buildGoods, times } from '@/mocks/builders'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { homeBadge } from './use-grzhuye'

const pastTheHold = () => new Promise((r) => setTimeout(r, TOGGLE_HOLD_MS + 20))

const fake = () => platform as FakePlatform
type Page = Awaited<ReturnType<typeof openPages>>

const cards = (p: Page) => p.top().findAll('[data-test="goods-card"]')
const scroll = async (p: Page) => {
  p.top().findComponent(List).vm.$emit('load')
  await flushPromises()
}

/** A "/user/userhome" answer around one member. */
const home = (uinfo: Record<string, unknown> = {}, goodslist: unknown[] = []) => ({
  code: 0,
  myid: 1001,
  banner: [],
  goodslist,
  uinfo: {
    id: 2001,
    nickname: '老街小铺',
    avatar: '/uploads/avatar/2001.png',
    gender: 1,
    renzheng: 1,
    bj_img: '',
    login_time: '3小时前来过',
    times: '08:00-20:00',
    phone: '13700002001',
    zuobiao: '34.75,113.62',
    dizhi: '郑州市金水路1号',
    gonggao: '',
    fsnum: 5,
    gznum: 7,
    is_gz: 0,
    ...uinfo,
  },
})

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('loading the personal home', () => {
  it('sends the kind back as it came and pages through the goods until a page is refused', async () => {
    const owner = addMember()
    times(25, (i) => buildGoods({ uid: owner.id, title: `第${i + 1}件` }))
    const first = recordPosts('/user/userhome')
    const more = recordPosts('/user/userhomepage')
    const p = await openPages([`/pages/goods/grzhuye?type=1&uid=${owner.id}`])
    expect(first).toEqual([{ type: '1', uid: String(owner.id), token: DEMO_TOKEN }])
    expect(cards(p)).toHaveLength(10)
    // Pages 2 and 3 come from "/user/userhomepage"; page 4, past the last, is answered with code 1.
    await scroll(p)
    await scroll(p)
    expect(cards(p)).toHaveLength(25)
    // Newest first: the first listing built is the last card.
    expect(cards(p)[0]!.text()).toContain('第25件')
    expect(cards(p).at(-1)!.text()).toContain('第1件')
    await scroll(p)
    await scroll(p)
    expect(more.map((b) => b.page)).toEqual([2, 3, 4])
    expect(more[0]).toEqual({ type: '1', uid: String(owner.id), token: DEMO_TOKEN, page: 2 })
    expect(fake().ui.loadings).toEqual(Array(4).fill('加载中'))
  })

  it('a refused home shows its message and draws nothing', async () => {
    answerPosts('/user/userhome', { code: 1, msg: '用户已注销' })
    const p = await openPages(['/pages/goods/grzhuye?type=1&uid=1003'])
    expect(fake().ui.toasts).toEqual([{ title: '用户已注销' }])
    expect(p.part('profile').exists()).toBe(false)
    expect(p.top().findComponent(List).exists()).toBe(false)
  })

  it('a shared link without a kind sends none and draws only what needs no kind', async () => {
    platform.storage.remove('tokens')
    platform.storage.set('tj_id', '77')
    const first = recordPosts('/user/userhome')
    const p = await openPages(['/pages/goods/grzhuye?uid=1004&tj_id=9'])
    expect(first).toEqual([{ uid: '1004', token: '' }])
    expect(p.part('nickname').text()).toBe('宝妈闲置')
    for (const part of ['badge', 'line', 'follow-row', 'chat', 'phone', 'notice', 'gender-1'])
      expect(p.part(part).exists(), part).toBe(false)
    expect(cards(p).length).toBeGreaterThan(0)
    // The personal home never names a referrer, whatever its link holds.
    expect(platform.storage.get('tj_id')).toBe('77')
  })
})

describe('what the profile shows', () => {
  it.each([
    [1, '1', '易客'],
    [2, '1', '商家'],
    [0, '2', '企业'],
    [1, '2', ''],
    [2, '3', ''],
    [3, '1', ''],
    [1, '', ''],
  ])('renzheng %i on a home of kind %j has the badge %j', (renzheng, type, badge) => {
    expect(homeBadge(renzheng, type)).toBe(badge)
  })

  it('a business home shows its hours, "暂无公告", the dialler and the map at latitude, longitude', async () => {
    answerPosts('/user/userhome', home({ gonggao: '' }))
    const p = await openPages(['/pages/goods/grzhuye?type=3&uid=2001'])
    expect(p.part('line').text()).toBe('营业时间:08:00-20:00')
    expect(p.part('notice').text()).toBe('公告:暂无公告')
    expect(p.part('follow-row').exists()).toBe(false)
    await p.tap('phone')
    await p.tap('map')
    expect(fake().dialer.calls).toEqual(['13700002001'])
    expect(fake().map.opened).toEqual([
      { latitude: 34.75, longitude: 113.62, name: '老街小铺', address: '郑州市金水路1号' },
    ])
  })

  it('the own home keeps the follow button and drops the chat icon', async () => {
    const own = await openPages(['/pages/goods/grzhuye?type=1&uid=1001'])
    expect(own.part('chat').exists()).toBe(false)
    expect(own.part('follow').text()).toBe('+关注')
    unmountPages()
    const other = await openPages(['/pages/goods/grzhuye?type=2&uid=1004'])
    await other.tap('chat')
    expect(other.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/chat/chat',
      query: { touid: '1004', title: '宝妈闲置' },
    })
  })

  it('marks a card sold out by its stock or by code 2, new by xinpin, and opens the fans and follows lists', async () => {
    answerPosts(
      '/user/userhome',
      home({}, [
        { id: 1, title: '无货', image: '', price: 10, num: 0, biaoqian2: 0 },
        { id: 2, title: '换完', image: '/uploads/goods/a.png', price: 10, num: 3, biaoqian2: 2 },
        { id: 3, title: '全新', image: '/uploads/goods/b.png', price: 10, num: 3, xinpin: 1 },
      ]),
    )
    const p = await openPages(['/pages/goods/grzhuye?type=1&uid=2001'])
    expect(cards(p).map((c) => c.find('[data-test="sold-out"]').exists())).toEqual([
      true,
      true,
      false,
    ])
    expect(cards(p).map((c) => c.find('[data-test="new"]').exists())).toEqual([false, false, true])
    expect(cards(p)[2]!.text()).toBe('全新全新10币')
    expect(cards(p)[0]!.find('img').attributes('src')).toContain('goods4')
    expect(p.part('fans').text()).toBe('5粉丝')
    await p.tap('fans')
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/goods/guanzhu',
      query: { type: '2', chauid: '2001' },
    })
  })
})

describe('following from the personal home', () => {
  it('the answer code sets the button: 11 unfollowed, 22 followed; the counts stay', async () => {
    const p = await openPages(['/pages/goods/grzhuye?type=1&uid=1003'])
    expect(p.part('follow').text()).toBe('取消关注')
    const fans = p.part('fans').text()
    await p.tap('follow')
    expect(p.part('follow').text()).toBe('+关注')
    await pastTheHold()
    await p.tap('follow')
    expect(p.part('follow').text()).toBe('取消关注')
    expect(p.part('fans').text()).toBe(fans)
  })

  it('a refusal shows its message and leaves the button', async () => {
    answerPosts('/user/addguanzhu', { code: 1, msg: '请先登录' })
    const p = await openPages(['/pages/goods/grzhuye?type=1&uid=1003'])
    await p.tap('follow')
    expect(p.part('follow').text()).toBe('取消关注')
    expect(fake().ui.toasts).toEqual([{ title: '请先登录' }])
  })

  it('a second tap while the first is under way, or just after, sends nothing', async () => {
    const held = holdPosts('/user/addguanzhu')
    const p = await openPages(['/pages/goods/grzhuye?type=1&uid=1003'])
    await p.tap('follow')
    await p.tap('follow')
    expect(held).toHaveLength(1)
    expect(held[0]!.body).toEqual({ gzid: 1003, token: DEMO_TOKEN })
    held[0]!.release({ code: 11 })
    await flushPromises()
    expect(p.part('follow').text()).toBe('+关注')
    // Just after the answer a tap still sends nothing: it would undo what was just set.
    await p.tap('follow')
    expect(held).toHaveLength(1)
    await pastTheHold()
    await p.tap('follow')
    expect(held).toHaveLength(2)
  })
})

describe('leaving the personal home', () => {
  it('goes back, or to the home tab when it was opened first', async () => {
    const p = await openPages(['/pages/goods/guanzhu?type=1&chauid=1001'])
    p.navigator.push('/pages/goods/grzhuye?type=1&uid=1003')
    await flushPromises()
    await p.tap('back')
    expect(p.stack()).toEqual(['pages/index/index', 'pages/goods/guanzhu'])
    p.navigator.relaunch('/pages/goods/grzhuye?uid=1003')
    await flushPromises()
    expect(p.stack()).toEqual(['pages/goods/grzhuye'])
    await p.tap('back')
    expect(p.stack()).toEqual(['pages/index/index'])
  })
})

describe('sharing the personal home', () => {
  it('shares the member by name and avatar once loaded, with the page uid only', async () => {
    const p = await openPages(['/pages/goods/grzhuye?type=1&uid=1003'])
    expect(p.navigator.topContext()!.emit('shareAppMessage')[0]).toEqual({
      title: '数码小铺',
      imageUrl: expect.stringMatching(/\/uploads\/avatar\/1003\.png$/),
      path: '/pages/goods/grzhuye?uid=1003',
    })
  })
})
