import { TOGGLE_HOLD_MS } from '@/helpers/busy'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app-state'
import { XCX_CONFIRM } from '@/helpers/navigation'
import { goodsById, type FakeGoods } from '@/mocks/barter-data'
import { addMember, buildGoods, buildReview, signedInMember } from '@/mocks/builders'
import { DEMO_TOKEN, SELLER_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'
import { useBrowseReward } from './browse-reward'
import { countdownParts } from '@/helpers/goods/goodsxq'

const fake = () => platform as FakePlatform
// Goods 30: a seller's listing (1012) with a cash part, no flash sale, no reward.
const GID = 30
const url = (gid = GID, extra = '') => `/pages/goods/goods?gid=${gid}${extra}`
const now = () => Math.floor(Date.now() / 1000)

function setGoods(fields: Partial<FakeGoods>, gid = GID) {
  Object.assign(goodsById(gid)!, fields)
}

type Opened = Awaited<ReturnType<typeof openPages>>
const footerParts = (o: Opened) =>
  o
    .top()
    .findAll('[data-test="footer"] > *')
    .map((w) => w.text().replace(/\s+/g, ''))

async function scrollTo(o: Opened, y: number) {
  const body = o.top().find('.page-frame__body')
  Object.defineProperty(body.element, 'scrollTop', { value: y, configurable: true })
  await body.trigger('scroll')
}

async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  appState.appsh = false
  appState.uinfo = null
})

describe('the footer', () => {
  const running = () => ({ type: 1 as const, xiangou: 2, end_time: now() + 3600, str_time: 0 })
  const upcoming = () => ({ type: 2 as const, xiangou: 2, end_time: 0, str_time: now() + 3600 })
  const DAIZOU = { path: 'pages/goods/daizou', query: { type: 'goods', gid: String(GID) } }

  it.each([
    {
      state: 'sold out, also during a flash sale',
      goods: () => ({ num: 0, nummsg: '已被换走啦', ms: running() }),
      parts: ['联系', '我想要', '已被换走啦'],
      tapped: null,
    },
    {
      state: 'flash sale upcoming',
      goods: () => ({ ms: upcoming() }),
      parts: ['联系', '我想要', '即将开始'],
      tapped: 'nothing',
    },
    {
      state: 'flash sale running',
      goods: () => ({ ms: running() }),
      parts: ['联系', '我想要', '立即抢购'],
      tapped: DAIZOU,
    },
    {
      state: 'normal, with 卖同款',
      goods: () => ({ mid: 1 }),
      parts: ['联系', '我想要', '卖同款', '聊一聊', '立即带走'],
      tapped: DAIZOU,
    },
    {
      state: 'normal, owner unknown',
      goods: () => ({ uid: 0 }),
      parts: ['联系', '我想要', '立即带走'],
      tapped: DAIZOU,
    },
    {
      state: 'review mode',
      goods: () => ({}),
      appsh: true,
      parts: ['联系', '我想要', '聊一聊', '立即带走'],
      tapped: 'mini-program',
    },
    {
      state: 'signed out (buying needs no sign-in here)',
      goods: () => ({}),
      signedOut: true,
      parts: ['联系', '我想要', '聊一聊', '立即带走'],
      tapped: DAIZOU,
    },
  ])('$state', async ({ goods, appsh, signedOut, parts, tapped }) => {
    setGoods({ mid: 0, ...goods() })
    if (appsh) appState.appsh = true
    if (signedOut) platform.storage.remove('tokens')
    // The checkout stands in blank: only where the tap leads matters here.
    const o = await openPages([url()], { stubs: blanks('pages/goods/daizou') })
    expect(footerParts(o)).toEqual(parts)

    const before = o.stack().length
    if (tapped === null) expect(o.part('buy').exists()).toBe(false)
    else if (tapped === 'nothing') {
      await o.tap('soon')
      expect(o.stack()).toHaveLength(before)
    } else if (tapped === 'mini-program') {
      await o.tap('buy')
      expect(fake().ui.modals.at(-1)?.content).toBe(XCX_CONFIRM)
      expect(fake().share.opened.at(-1)?.target.path).toBe(`/pages/goods/goods?gid=${GID}`)
      expect(o.stack()).toHaveLength(before)
    } else {
      await o.tap('buy')
      const top = o.navigator.state.current.stack.at(-1)!
      expect({ path: top.path, query: top.query }).toEqual(tapped)
    }
  })

  it('review mode hides the public messages and hands "聊一聊" to the mini-program', async () => {
    setGoods({ mid: 1 })
    appState.appsh = true
    const o = await openPages([url()])
    expect(o.part('messages').exists()).toBe(false)
    await o.tap('chat')
    expect(fake().share.opened.at(-1)?.target.path).toBe(`/pages/goods/goods?gid=${GID}`)
    expect(o.stack().at(-1)).toBe('pages/goods/goods')
    await o.tap('sell-same')
    expect(o.stack().at(-1)).toBe('pages/index/fabu')
  })

  it('"我想要" while signed out opens the sign-in page and sends nothing', async () => {
    platform.storage.remove('tokens')
    const posts = recordPosts('/user/collection')
    const o = await openPages([url()])
    await o.tap('want')
    expect(o.stack().at(-1)).toBe('pages/login/denglu')
    expect(posts).toEqual([])
  })
})

describe('the want toggle', () => {
  it('a second tap while the first is answered, or just after, sends nothing; each answer flips it', async () => {
    const held = holdPosts('/user/collection')
    const o = await openPages([url()])
    expect(o.part('want').text()).toBe('我想要')
    await o.tap('want')
    await o.tap('want')
    expect(held).toHaveLength(1)
    expect(held[0]!.body).toEqual({ token: DEMO_TOKEN, id: String(GID) })

    held[0]!.release({ code: 0 })
    await flushPromises()
    expect(o.part('want').text()).toBe('已想要')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    // The count of members who want it is not the toggle's to change.
    expect(o.part('counts').text()).toContain(`${goodsById(GID)!.collection}人想要`)
    // A tap already on its way as the answer lands would undo it at once: it sends nothing.
    await o.tap('want')
    expect(held).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(TOGGLE_HOLD_MS)
    await o.tap('want')
    held[1]!.release({ code: 1, msg: 'no' })
    await flushPromises()
    expect(o.part('want').text()).toBe('已想要')
    expect(fake().ui.lastToast()).toBe('操作失败')
  })

  it('starts as 已想要 for goods the member already wants', async () => {
    const o = await openPages([url(21)])
    expect(o.part('want').text()).toBe('已想要')
  })
})

describe('the flash-sale countdown', () => {
  it.each([
    [3900, ['01', '05', '00']],
    [360_000, ['100', '00', '00']],
    [59, ['00', '00', '59']],
    [3599, ['00', '59', '59']],
    [0, ['00', '00', '00']],
    [-7, ['00', '00', '00']],
  ])('%i seconds show as %j', (seconds, boxes) => {
    expect(countdownParts(seconds)).toEqual(boxes)
  })

  it('counts each second, stops at zero and reloads once into the new state', async () => {
    setGoods({ ms: { type: 2, xiangou: 1, end_time: 0, str_time: now() + 2 } })
    const posts = recordPosts('/goods/goodsdetail')
    const o = await openPages([url()])
    const boxes = () =>
      o
        .part('countdown')
        .findAll('.goods-flash__box')
        .map((b) => b.text())
    expect(boxes()).toEqual(['', '', ''])
    expect(o.part('soon').exists()).toBe(true)
    // The sale begins: the reload finds it running.
    setGoods({ ms: { type: 1, xiangou: 1, end_time: now() + 3600, str_time: 0 } })

    await tick(1000)
    expect(boxes()).toEqual(['00', '00', '01'])
    expect(posts).toHaveLength(1)
    await tick(1000)
    expect(posts).toHaveLength(2)
    expect(fake().ui.loadings.filter((t) => t === '加载中').length).toBeGreaterThanOrEqual(2)
    expect(o.part('buy').text()).toBe('立即抢购')
    expect(o.part('flash').text()).toContain('距抢购结束还有')
    await tick(1000)
    // The new end was set two seconds before the reload.
    expect(boxes()).toEqual(countdownParts(3600 - 3))
    expect(posts).toHaveLength(2)
  })

  it('a target already past shows zeros and reloads at most once, never in a loop', async () => {
    // The phone's clock runs ahead of the server's: every answer names a past start.
    setGoods({ ms: { type: 2, xiangou: 1, end_time: 0, str_time: now() - 100 } })
    const posts = recordPosts('/goods/goodsdetail')
    const o = await openPages([url()])
    await tick(0)
    await tick(10_000)
    expect(posts).toHaveLength(2)
    expect(o.part('countdown').text().replace(/\s/g, '')).toBe('00:00:00')
  })

  it('stops when the page unloads', async () => {
    setGoods({ ms: { type: 1, xiangou: 1, end_time: now() + 2, str_time: 0 } })
    const posts = recordPosts('/goods/goodsdetail')
    const o = await openPages([url()])
    o.navigator.back()
    await tick(5000)
    expect(posts).toHaveLength(1)
  })
})

describe('the browse reward', () => {
  beforeEach(() => setGoods({ liu_times: 2 }))

  it.each([
    ['code 0', { code: 0, msg: '领取成功' }, '领取成功', true],
    ['another code', { code: 1, msg: '今日已领取' }, '今日已领取', false],
  ])('after the dwell time, %s decides the badge', async (_, reply, badge, toasted) => {
    answerPosts('/mall/liulanjb', reply)
    const o = await openPages([url()])
    await scrollTo(o, 200)
    expect(o.part('reward').exists()).toBe(false)
    await scrollTo(o, 301)
    expect(o.part('reward').text()).toBe('2s')
    await tick(1000)
    expect(o.part('reward').text()).toBe('1s')
    await tick(1000)
    expect(o.part('reward').text()).toBe(badge)
    expect(fake().ui.toasts.some((t) => t.title === '领取成功')).toBe(toasted)
  })

  it('leaving the page forfeits it for that visit', async () => {
    const posts = recordPosts('/mall/liulanjb')
    const o = await openPages([url()])
    await scrollTo(o, 400)
    o.navigator.push('/pages/goods/goods?gid=31')
    await tick(5000)
    o.navigator.back()
    await flushPromises()
    await scrollTo(o, 500)
    await tick(5000)
    expect(posts).toEqual([])
    expect(o.part('reward').text()).toBe('2s')
  })

  it('needs a signed-in member', async () => {
    platform.storage.remove('tokens')
    const o = await openPages([url()])
    await scrollTo(o, 400)
    expect(o.part('reward').exists()).toBe(false)
  })

  it('runs one timer in the whole app', () => {
    const claim = async () => ({ ok: true, msg: '' })
    const first = useBrowseReward(claim)
    const second = useBrowseReward(claim)
    first.start(5)
    second.start(5)
    vi.advanceTimersByTime(2000)
    expect(first.state.value).toBe('stopped')
    expect(first.lltime.value).toBe(5)
    expect(second.lltime.value).toBe(3)
    second.stop()
  })
})

describe('links and server text', () => {
  it('draws server text as text and the trade notes sanitised', async () => {
    const nasty = '<img src=x onerror="alert(1)">'
    setGoods({ title: nasty, detail: `第一行\n${nasty}` })
    answerPosts('/goods/goodsdetail', {
      code: 0,
      content: { ...goodsById(GID)!, user: { id: 1012, nickname: nasty } },
      jysm: `<p>说明</p><script>alert(1)</script><img src="/uploads/a.png" onerror="alert(2)">`,
    })
    const o = await openPages([url()])
    expect(o.navigator.topContext()!.title.value).toBe(nasty)
    expect(
      o
        .top()
        .findAll('.goods-detail__line')
        .map((l) => l.text()),
    ).toEqual(['第一行', nasty])
    expect(o.part('owner').text()).toContain(nasty)
    expect(o.top().find('img[onerror]').exists()).toBe(false)
    const notes = o.part('jysm').html()
    expect(notes).toContain('说明')
    expect(notes).not.toContain('script')
    expect(notes).not.toContain('onerror')
  })

  it('names the listing in the title bar only', async () => {
    setGoods({ title: '只在标题栏的名字' })
    const o = await openPages([url()])
    expect(o.navigator.topContext()!.title.value).toBe('只在标题栏的名字')
    expect(o.top().find('.page-frame__body').text()).not.toContain('只在标题栏的名字')
  })

  it('encodes the nickname into the chat path', async () => {
    answerPosts('/goods/goodsdetail', {
      code: 0,
      content: { ...goodsById(GID)!, user: { id: 1012, nickname: '阿杰&gid=999#x' } },
    })
    const o = await openPages([url()])
    await o.tap('chat')
    expect(o.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/chat/chat',
      query: { touid: '1012', title: '阿杰&gid=999#x', gid: String(GID) },
    })
  })

  it('a listing that is gone explains itself and goes back once confirmed', async () => {
    const o = await openPages([url(99_999)])
    expect(fake().ui.modals.at(-1)).toEqual({
      title: '提示',
      content: '商品已下架或已删除',
      showCancel: false,
    })
    expect(o.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a member id', '15', '15'],
    ['zero', '0', '7'],
    ['a text', 'abc', '7'],
    ['a fraction', '2.5', '7'],
    ['a negative number', '-3', '7'],
  ])('a shared link with %s as uid leaves "tj_id" at %s', async (_, uid, stored) => {
    platform.storage.set('tj_id', '7')
    await openPages([url(GID, `&uid=${uid}`)])
    expect(platform.storage.get('tj_id')).toBe(stored)
  })

  it.each([
    ['a known member', { id: 1001 }, `/pages/goods/goods?gid=${GID}&uid=1001`],
    ['no member yet', null, `/pages/goods/goods?gid=${GID}`],
  ])('a share by %s', async (_, uinfo, path) => {
    if (uinfo) signInAs(uinfo)
    const o = await openPages([url()])
    await o.tap('share')
    expect(fake().share.shared.at(-1)).toEqual({
      path,
      title: goodsById(GID)!.title,
      imageUrl: expect.stringContaining(goodsById(GID)!.image[0]!),
    })
  })

  it('the place row opens the map at latitude, longitude, or explains there is none', async () => {
    setGoods({ latlng: '22.5,113.9' })
    let o = await openPages([url()])
    await o.tap('place')
    expect(fake().map.opened.at(-1)).toMatchObject({ latitude: 22.5, longitude: 113.9 })
    unmountPages()
    setGoods({ latlng: '' })
    o = await openPages([url()])
    await o.tap('place')
    expect(fake().ui.lastToast()).toBe('位置不支持查看')
  })
})

describe('the review banner', () => {
  it.each([
    ['the owner', DEMO_TOKEN, true],
    ['another member', SELLER_TOKEN, false],
  ])('%s of a listing not approved: banner shown %s', async (_, token, shown) => {
    // Goods 15 belongs to the demo member.
    setGoods({ status: 0, reason: '图片不清晰' }, 15)
    platform.storage.set('tokens', token)
    const o = await openPages([url(15)])
    expect(o.part('banner').exists()).toBe(shown)
    if (shown) expect(o.part('banner').text()).toBe('审核:下架-图片不清晰')
  })
})

describe('reviews, messages and report', () => {
  it('offers the seller "回复" only under reviews without a reply, and sends it', async () => {
    const { member: seller, token } = signedInMember()
    const listing = buildGoods({ uid: seller.id })
    const [buyer, other] = [addMember(), addMember()]
    buildReview(listing, { uid: buyer.id, reply: '谢谢支持' })
    const open = buildReview(listing, { uid: other.id })
    platform.storage.set('tokens', token)
    const posts = recordPosts('/goods/goodspingjiaadd')
    const o = await openPages([url(listing.id)])
    expect(o.top().findAll('[data-test="review"]')).toHaveLength(2)
    expect(o.top().findAll('[data-test="review-reply"]')).toHaveLength(1)
    await o.tap('review-reply')
    await o.part('review-text').find('input').setValue('谢谢')
    await o.tap('review-send')
    expect(posts[0]).toMatchObject({
      gid: String(listing.id),
      pid: String(open.id),
      content: '谢谢',
    })
    expect(fake().ui.lastToast()).toBe('评论成功')
    expect(o.top().findAll('[data-test="review-reply"]')).toHaveLength(0)
    expect(o.top().findAll('[data-test="seller-reply"]')).toHaveLength(2)
  })

  it('a buyer sees no "回复"', async () => {
    const listing = buildGoods({ uid: addMember().id })
    buildReview(listing, { uid: addMember().id })
    const o = await openPages([url(listing.id)])
    expect(o.top().findAll('[data-test="review"]')).toHaveLength(1)
    expect(o.part('review-reply').exists()).toBe(false)
  })

  it('a reply to a message, then a new message from the prompt row', async () => {
    const posts = recordPosts('/goods/goodspladd')
    const o = await openPages([url(GID + 1)])
    const send = async (text: string) => {
      await o.part('message-input').find('input').setValue(text)
      await o.tap('message-send')
    }
    await o.top().find('[data-test="message"] .goods-entry__main').trigger('click')
    await send('')
    expect(fake().ui.lastToast()).toBe('不能为空哦')
    await send('多少钱？')
    await o.tap('message-prompt')
    await send('还在吗')
    expect(posts.map((p) => [p.pid, p.puid, p.content])).toEqual([
      [expect.anything(), expect.anything(), '多少钱？'],
      [0, 0, '还在吗'],
    ])
    expect(posts[0]!.pid).not.toBe(0)
    const texts = o
      .top()
      .findAll('[data-test="message-text"]')
      .map((t) => t.text())
    expect(texts[0]).toBe('还在吗')
    expect(o.part('messages').text()).toContain('多少钱？')
  })

  it('the report checks the reason, then the text, then sends and closes', async () => {
    const posts = recordPosts('/goods/jbsubmit')
    const o = await openPages([url()])
    await o.tap('report')
    await o.tap('report-submit')
    expect(fake().ui.lastToast()).toBe('请选择举报类型')
    await o.top().findAll('[data-test="report-reason"]')[1]!.trigger('click')
    await o.tap('report-submit')
    expect(fake().ui.lastToast()).toBe('请填写举报详情')
    await o.type('report-text', '图片与实物不符')
    await o.tap('report-submit')
    expect(posts).toEqual([
      { token: DEMO_TOKEN, gid: String(GID), sorts: 2, content: '图片与实物不符' },
    ])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '举报成功', icon: 'success' })
    // The popup fades out for a moment: a finger still finding its button sends nothing more.
    await o.tap('report-submit')
    expect(posts).toHaveLength(1)
  })
})
