import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useChatStore } from '@/store/chat'
import type { ChatMessageData } from '@/store/chat/frames'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import type { Chatconv } from './chatconv'
import { conversationUrl } from './use-chat-list'

const fake = () => platform as FakePlatform
const LIST = '/pages/chat/list'

const row = (uid: number, over: Record<string, unknown> = {}) => ({
  uid,
  nickname: `会员${uid}`,
  avatar: `/uploads/avatar/${uid}.png`,
  num: 0,
  content: `最后一条${uid}`,
  add_time: 1_700_000_000,
  gid: 5,
  renzheng: 2,
  goodsimg: '',
  ...over,
})

function serveList(rows: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  server.use(
    http.post(api('/chat/historychat'), () => HttpResponse.json({ code: 0, data: rows, ...extra })),
  )
}

type Page = Awaited<ReturnType<typeof openPages>>
const rows = (t: Page) =>
  t
    .top()
    .findAll('[data-test="conversation"]')
    .map((r) => r.text())
const frame = (data: ChatMessageData) => useChatStore().setSocketState({ type: 'text', data })
const textFrame = (uid: number | string, content: string) =>
  frame({
    uid,
    type: 1,
    content,
    message: content,
    nickname: `新朋友${uid}`,
    add_time: 1_800_000_000,
  })

beforeEach(() => fake().storage.set('tokens', DEMO_TOKEN))
afterEach(() => unmountPages())

describe('conversation rows', () => {
  it('builds the conversation path from encoded values, leaving out what a row lacks', () => {
    const r = (over: Partial<Chatconv>): Chatconv => ({
      uid: '12',
      nickname: 'A&B #1',
      avatar: '',
      num: 0,
      content: '',
      add_time: 0,
      gid: '',
      renzheng: '',
      goodsimg: '',
      ...over,
    })
    expect(conversationUrl(r({}))).toBe('/pages/chat/chat?touid=12&title=A%26B%20%231')
    expect(conversationUrl(r({ gid: '5', renzheng: '2' }))).toBe(
      '/pages/chat/chat?touid=12&title=A%26B%20%231&gid=5&renzheng=2',
    )
  })

  it('a nickname holding "&" and "#" reaches the conversation title whole', async () => {
    serveList([row(12, { nickname: 'A&B #1' })])
    const t = await openPages([LIST])
    await t.tap('conversation')
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/chat/chat',
      query: { touid: '12', title: 'A&B #1', gid: '5', renzheng: '2' },
    })
    const ctx = t.navigator.topContext()!
    expect(ctx.title.value).toBe('A&B #1')
  })

  it('shows the notice rows: badge, time and title, or 暂无通知', async () => {
    serveList([], {
      notice: { title: '平台公告', num: 2, create_time: 1_700_000_000 },
      noticeb: { title: '', num: 0, create_time: 0 },
    })
    const t = await openPages([LIST])
    expect(t.part('notice-1').text()).toMatch(/^2系统通知.+平台公告$/)
    expect(t.part('notice-2').text()).toBe('交易通知暂无通知')
    await t.tap('notice-2')
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/index/xiaoxi',
      query: { type: '2' },
    })
  })
})

describe('frames', () => {
  it.each([
    ['a partner in the middle', [row(1), row(2, { num: '3' }), row(3)], 2, [1, 2, 3], 1, '4'],
    ['a new partner', [row(1), row(2)], 9, [9, 1, 2], 0, '1'],
    ['an empty list', [], 9, [9], 0, '1'],
  ])(
    'from %s: one row changes in place or comes first',
    async (_l, list, uid, order, at, badge) => {
      serveList(list)
      const t = await openPages([LIST])
      const before = rows(t)
      textFrame(String(uid), '新消息')
      await flushPromises()
      const after = t.top().findAll('[data-test="conversation"]')
      expect(
        after.map((r) =>
          r
            .text()
            .match(/会员(\d)|新朋友(\d)/)![0]
            .replace(/\D/g, ''),
        ),
      ).toEqual(order.map(String))
      expect(after[at]!.text()).toContain('新消息')
      expect(after[at]!.find('.van-badge').text()).toBe(badge)
      // No other row changed.
      expect(rows(t).filter((_r, i) => i !== at)).toEqual(
        before.filter((r) => !r.includes(`会员${uid}`)),
      )
    },
  )

  it('a second frame from a new partner updates the row the first one made', async () => {
    serveList([row(1)])
    const t = await openPages([LIST])
    textFrame(9, '一')
    textFrame(9, '二')
    await flushPromises()
    expect(rows(t)).toHaveLength(2)
    expect(rows(t)[0]).toContain('二')
    expect(t.top().findAll('[data-test="conversation"]')[0]!.find('.van-badge').text()).toBe('2')
  })

  it.each([
    [2, '/uploads/a.png'],
    [3, '/uploads/v.mp4'],
    [4, '语音 00:05'],
  ])(
    'a frame of kind %i writes its own content into the row, old or new',
    async (type, content) => {
      serveList([row(1)])
      const t = await openPages([LIST])
      frame({ uid: 1, type, content, message: '/uploads/other' })
      frame({ uid: 9, type, content, message: '/uploads/other' })
      await flushPromises()
      expect(rows(t).map((r) => r.includes(content))).toEqual([true, true])
      expect(rows(t).join()).not.toMatch(/\[(图片|视频|语音)\]/)
    },
  )
})

describe('loading', () => {
  it('searches with the word and loads everything again after the clear mark', async () => {
    const posts = recordPosts('/chat/historychat')
    const t = await openPages([LIST])
    await t.type('search', '小铺')
    await t.part('search').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    await t.part('search').find('input').trigger('focus')
    await t.part('search').find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(posts.map((p) => p.kwd)).toEqual(['', '小铺', ''])
  })

  it('draws only the answer of the newest request', async () => {
    const answers: ((r: Response) => void)[] = []
    server.use(
      http.post(api('/chat/historychat'), () => new Promise<Response>((r) => answers.push(r))),
    )
    const t = await openPages([LIST])
    await t.type('search', '新')
    await t.part('search').find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    answers[1]!(HttpResponse.json({ code: 0, data: [row(2)] }))
    await flushPromises()
    answers[0]!(HttpResponse.json({ code: 0, data: [row(1)] }))
    await flushPromises()
    expect(rows(t)).toEqual([expect.stringContaining('会员2')])
  })

  it('keeps the rows on a refused answer and says 网络异常 on a lost one', async () => {
    serveList([row(1)])
    const t = await openPages([LIST])
    server.use(http.post(api('/chat/historychat'), () => HttpResponse.json({ code: 1 })))
    t.navigator.push('/pages/index/xiaoxi?type=1')
    await flushPromises()
    t.navigator.back()
    await flushPromises()
    expect(rows(t)).toHaveLength(1)
    server.use(http.post(api('/chat/historychat'), () => HttpResponse.error()))
    t.navigator.push('/pages/index/xiaoxi?type=1')
    await flushPromises()
    t.navigator.back()
    await flushPromises()
    expect(rows(t)).toHaveLength(1)
    expect(fake().ui.toasts).toContainEqual({ title: '网络异常', duration: 2000 })
  })

  it('asks nothing without a token', async () => {
    fake().storage.remove('tokens')
    const posts = recordPosts('/chat/historychat')
    await openPages([LIST])
    expect(posts).toEqual([])
  })
})

describe('deleting a conversation', () => {
  async function longPress(t: Page) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const el = t.part('conversation')
    await el.trigger('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 })
    await vi.advanceTimersByTimeAsync(600)
    await el.trigger('pointerup', { pointerId: 1 })
    vi.useRealTimers()
    await flushPromises()
  }

  it('asks first, deletes on confirm and loads the list again; cancelling sends nothing', async () => {
    const dels = recordPosts('/chat/delchat')
    const loads = recordPosts('/chat/historychat')
    const t = await openPages([LIST])
    fake().ui.modalAnswer = false
    await longPress(t)
    expect(fake().ui.modals).toEqual([
      { content: '删除后，将清空该聊天的消息记录', confirmText: '删除' },
    ])
    expect(dels).toEqual([])
    fake().ui.modalAnswer = true
    const first = rows(t)[0]
    await longPress(t)
    expect(dels).toEqual([{ token: DEMO_TOKEN, fid: '1003' }])
    expect(loads).toHaveLength(2)
    expect(rows(t)[0]).not.toBe(first)
  })
})
