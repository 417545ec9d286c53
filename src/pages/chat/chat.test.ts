import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { fail, ok, platform, type Result } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpAnswer, HttpFailure } from '@/platform/http/types'
import { buildPageUrl, type Query } from '@/platform/navigation'
import { useChatStore } from '@/store/chat'
import type { ChatMessageData } from '@/store/chat/frames'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'
import { voiceLength } from './chatmsg'

const fake = () => platform as FakePlatform
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const chatUrl = (q: Query = { touid: '1003', title: '数码小铺' }) =>
  buildPageUrl('pages/chat/chat', q)

/** A stored message from the partner 1003 (or from the member with `is_me: 1`). */
const message = (id: number, over: Partial<ChatMessageData> = {}): ChatMessageData => ({
  id,
  uid: 1003,
  type: 1,
  content: `第${id}条`,
  message: `第${id}条`,
  is_me: 0,
  avatar: '/uploads/avatar/1003.png',
  nickname: '数码小铺',
  add_time: 1_700_000_000 + id,
  ...over,
})
/** `n` messages numbered down to `newest`, oldest first. */
const pageOf = (n: number, newest: number) =>
  Array.from({ length: n }, (_, i) => message(newest - n + 1 + i))

type Served = ChatMessageData[] | { code: number } | 'lost'

/** The history server: answers in turn; `asked` lists the pages asked for. */
function serveHistory(answers: Served[]) {
  const asked: number[] = []
  server.use(
    http.post(api('/chat/chatlog'), async ({ request }) => {
      asked.push(((await request.json()) as { page: number }).page)
      const a = answers.shift()
      if (a === 'lost') return HttpResponse.error()
      if (!a) return HttpResponse.json({ code: 0, data: [] })
      return HttpResponse.json(Array.isArray(a) ? { code: 0, data: a } : a)
    }),
  )
  return asked
}

type Chat = Awaited<ReturnType<typeof openPages>>

const texts = (t: Chat) =>
  t
    .top()
    .findAll('[data-test="message"]')
    .map((m) => m.text())
const ids = (t: Chat) =>
  t
    .top()
    .findAll('[data-test="message"]')
    .map((m) => m.attributes('id'))
const list = (t: Chat) => t.part('messages').element as HTMLElement

async function scrollToTop(t: Chat) {
  list(t).scrollTop = 0
  await t.part('messages').trigger('scroll')
  await flushPromises()
}

/** Uploads that answer when the test says. */
function heldUploads() {
  const waiting: ((a: Result<HttpAnswer, HttpFailure>) => void)[] = []
  fake().http.upload = () => new Promise((resolve) => waiting.push(resolve))
  const answer = (a: Result<HttpAnswer, HttpFailure>) => waiting.shift()!(a)
  return {
    waiting,
    stored: (path: string) =>
      answer(ok({ status: 200, body: JSON.stringify({ code: 0, content: path }) })),
    refused: (msg: string) => answer(ok({ status: 200, body: JSON.stringify({ code: 1, msg }) })),
    lost: () => answer(fail('failed')),
  }
}

beforeEach(() => signInAs({ id: 1001, nickname: '易货小王', avatar: '/uploads/avatar/1001.png' }))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  appState.uinfo = null
})

describe('opening a conversation', () => {
  it('takes its title, shows the hint and the goods card, and opens the goods from it', async () => {
    const t = await openPages([chatUrl({ touid: '1003', title: 'A&B #1', gid: '1' })])
    expect(t.navigator.contexts.get(t.navigator.state.current.stack.at(-1)!.key)!.title.value).toBe(
      'A&B #1',
    )
    expect(t.part('tishi').text()).toContain('谨防诈骗')
    expect(t.part('goods-card').text()).toMatch(/币/)
    await t.tap('goods-card')
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/goods/goods',
      query: { gid: '1' },
    })
  })

  it('without a goods id asks for no card', async () => {
    const cards = recordPosts('/goods/chatgoods')
    const t = await openPages([chatUrl({ touid: '1003', gid: '0' })])
    expect(cards).toEqual([])
    expect(t.part('goods-card').exists()).toBe(false)
  })

  it.each([
    ['this sign-in’s record', () => {}, /\/uploads\/avatar\/1001\.png$/],
    ['no record', () => (appState.uinfo = null), /face/],
    [
      'a record of the member before',
      () => signInAs({ avatar: '/a/old.png' }, 'tok-before'),
      /face/,
    ],
  ])('shows own messages with the avatar of %s', async (_c, arrange, avatar) => {
    arrange()
    fake().storage.set('tokens', DEMO_TOKEN)
    serveHistory([[message(1, { is_me: 1, uid: 1001 })]])
    const t = await openPages([chatUrl()])
    expect(t.top().find('[data-test="message-avatar"]').attributes('src')).toMatch(avatar)
  })
})

describe('history', () => {
  it.each<[string, Served[], number, number[], string[]]>([
    ['no history', [[]], 0, [1], []],
    ['19 messages', [pageOf(19, 19)], 19, [1], []],
    ['20, then 5', [pageOf(20, 25), pageOf(5, 5)], 25, [1, 2], []],
    ['a refusal', [{ code: 1 }], 0, [1], []],
    ['a transport failure', ['lost'], 0, [1], ['网络异常']],
  ])('%s: pages asked, then nothing more', async (_l, answers, count, asked, toasts) => {
    const pages = serveHistory(answers)
    const t = await openPages([chatUrl()])
    for (let i = 0; i < 3; i++) {
      await sleep(220)
      await scrollToTop(t)
    }
    expect(pages).toEqual(asked)
    expect(texts(t)).toHaveLength(count)
    expect(fake().ui.loadings.filter((l) => l === '正在获取消息')).toHaveLength(asked.length)
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts.map((x) => x.title)).toEqual(toasts)
    if (toasts.length) expect(fake().ui.toasts[0]).toMatchObject({ icon: 'error', duration: 2000 })
  })

  it('asks page 2 only once page 1 has been placed for 200 ms', async () => {
    const pages = serveHistory([pageOf(20, 40), pageOf(20, 20)])
    const t = await openPages([chatUrl()])
    await scrollToTop(t)
    expect(pages).toEqual([1])
    await sleep(220)
    await scrollToTop(t)
    expect(pages).toEqual([1, 2])
  })

  describe('the anchor', () => {
    beforeEach(() => {
      // No hint: a header growing above the list would pin it to its (unmeasured) bottom.
      server.use(http.post(api('/goods/fabutishi'), () => HttpResponse.json({ code: 0 })))
      // Each message stands 100 px below the one before it, by its id.
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        return /^msg-\d+$/.test(this.id) ? Number(this.id.slice(4)) * 100 : 0
      })
    })

    it('page 1 brings the newest message in; an older page keeps the one being read in place', async () => {
      serveHistory([pageOf(20, 40), pageOf(20, 20)])
      const t = await openPages([chatUrl()])
      expect(list(t).scrollTop).toBe(40 * 100 - 30)
      await sleep(220)
      await scrollToTop(t)
      expect(ids(t).slice(0, 2)).toEqual(['msg-1', 'msg-2'])
      expect(list(t).scrollTop).toBe(21 * 100 - 30)
    })
  })

  it('drops messages of an older page that are on screen already', async () => {
    serveHistory([pageOf(20, 40), pageOf(20, 22)])
    const t = await openPages([chatUrl()])
    await sleep(220)
    await scrollToTop(t)
    expect(ids(t)).toHaveLength(38)
    expect(new Set(ids(t)).size).toBe(38)
  })
})

describe('sending', () => {
  const sendAnswer = (reply: () => Response) => server.use(http.post(api('/chat/send'), reply))

  /** Sends with the media panel open (a picture or video), or the send icon. */
  async function sendAs(kind: 'text' | 'picture' | 'video', t: Chat) {
    if (kind === 'text') return t.tap('send')
    await t.tap(kind === 'picture' ? 'send-picture' : 'send-video')
    await flushPromises()
  }

  it.each([
    ['text', 1, '你好 世界'],
    ['picture', 2, '/uploads/member/u1.png'],
    ['video', 3, '/uploads/member/u1.webm'],
  ] as const)(
    '%s answered 0: one echo on the right, the input emptied',
    async (kind, type, payload) => {
      serveHistory([[]])
      const posts = recordPosts('/chat/send')
      if (kind !== 'text') {
        fake().http.upload = async () =>
          ok({ status: 200, body: JSON.stringify({ code: 0, content: payload }) })
      }
      const t = await openPages([chatUrl({ touid: '1003', gid: '7' })])
      if (kind !== 'text') await t.tap('media-toggle')
      await t.type('input', kind === 'text' ? payload : '正在打字')
      await sendAs(kind, t)
      await vi.waitFor(() => expect(posts).toHaveLength(1))
      await flushPromises()
      expect(posts[0]).toEqual({
        message: payload,
        touid: '1003',
        token: DEMO_TOKEN,
        type,
        gid: '7',
      })
      expect(Object.keys(posts[0]!)).toEqual(['message', 'touid', 'token', 'type', 'gid'])
      const echo = t.top().findAll('[data-test="message"]').at(-1)!
      expect(echo.classes()).toContain('bubble-row--me')
      expect(t.top().find('textarea').element.value).toBe('')
      expect(fake().ui.loadings).toContain('加载中')
      expect(fake().ui.loadingOpen).toBe(false)
      expect(fake().ui.toasts).toEqual([])
    },
  )

  it.each([
    ['text', 'a failure code', { code: 1, msg: '对方已把你拉黑' }, '对方已把你拉黑'],
    // A refusal without a reason would otherwise leave the member with no word at all.
    ['text', 'a failure code and no msg', { code: 1 }, '发送失败'],
    ['text', 'a transport failure', null, '网络异常'],
    ['picture', 'a failure code', { code: 1, msg: '发送太频繁' }, '发送太频繁'],
    ['picture', 'a transport failure', null, '网络异常'],
    ['video', 'a failure code', { code: 1, msg: '发送太频繁' }, '发送太频繁'],
    ['video', 'a transport failure', null, '网络异常'],
  ] as const)(
    'a %s answered with %s: the toast, no echo, the text kept',
    async (kind, _l, reply, toast) => {
      serveHistory([[]])
      sendAnswer(() => (reply ? HttpResponse.json(reply) : HttpResponse.error()))
      fake().http.upload = async () =>
        ok({ status: 200, body: JSON.stringify({ code: 0, content: '/uploads/member/u1.png' }) })
      const t = await openPages([chatUrl()])
      if (kind !== 'text') await t.tap('media-toggle')
      await t.type('input', '在吗')
      await sendAs(kind, t)
      await flushPromises()
      expect(texts(t)).toEqual([])
      expect(t.top().find('textarea').element.value).toBe('在吗')
      expect(fake().ui.lastToast()).toBe(toast)
      expect(fake().ui.loadings).toContain('加载中')
      expect(fake().ui.loadingOpen).toBe(false)
    },
  )

  it('sends no goods id from a conversation without one', async () => {
    serveHistory([[]])
    const posts = recordPosts('/chat/send')
    const t = await openPages([chatUrl()])
    await t.type('input', '你好')
    await t.tap('send')
    await vi.waitFor(() => expect(posts).toHaveLength(1))
    expect(posts[0]).not.toHaveProperty('gid')
  })

  it('a second tap while the text is on its way sends nothing', async () => {
    serveHistory([[]])
    const posts = recordPosts('/chat/send')
    const t = await openPages([chatUrl()])
    await t.type('input', '你好')
    await t.part('send').trigger('click')
    await t.part('send').trigger('click')
    await flushPromises()
    await sleep(20)
    expect(posts).toHaveLength(1)
    expect(texts(t)).toHaveLength(1)
  })

  it.each([
    ['refused', 'refused', '文件过大', '文件过大'],
    ['refused without a reason', 'refused', '', '上传失败'],
    ['lost', 'lost', '', '网络异常'],
  ] as const)('a picture whose upload is %s sends nothing', async (_l, how, msg, toast) => {
    serveHistory([[]])
    const posts = recordPosts('/chat/send')
    const up = heldUploads()
    const t = await openPages([chatUrl()])
    await t.tap('media-toggle')
    await sendAs('picture', t)
    if (how === 'refused') up.refused(msg)
    else up.lost()
    await flushPromises()
    expect(posts).toEqual([])
    expect(fake().ui.lastToast()).toBe(toast)
  })

  it('adds an emoji to the text as it is and hides the panel when the box is focused', async () => {
    serveHistory([[]])
    const t = await openPages([chatUrl()])
    await t.type('input', '好')
    await t.tap('emoji-toggle')
    await t.part('emoji-panel').findAll('button')[1]!.trigger('click')
    expect(t.top().find('textarea').element.value).toBe('好😁')
    await t.top().find('textarea').trigger('focus')
    expect(t.part('emoji-panel').exists()).toBe(false)
  })
})

describe('incoming frames', () => {
  const frame = (data: ChatMessageData) => useChatStore().setSocketState({ type: 'text', data })

  it('shows a frame of the partner whose id comes as a number, not one of a third member', async () => {
    serveHistory([[]])
    const t = await openPages([chatUrl({ touid: '12' })])
    frame(message(90, { uid: 12, content: '你好' }))
    frame(message(91, { uid: 13, content: '别人' }))
    await flushPromises()
    expect(texts(t)).toEqual([expect.stringContaining('你好')])
  })

  it('takes the content of a voice frame from its message', async () => {
    serveHistory([[]])
    const t = await openPages([chatUrl()])
    frame(message(90, { type: 4, content: '', message: { length: '00:07', url: '/v.mp3' } }))
    await flushPromises()
    expect(t.part('message-voice').text()).toBe('00:07')
  })

  it('a page kept below another still takes frames; an unloaded one takes none', async () => {
    serveHistory([[]])
    const t = await openPages([chatUrl()])
    t.navigator.push('/pages/goods/grzhuye?type=2&uid=1003')
    await flushPromises()
    frame(message(90))
    t.navigator.back()
    await flushPromises()
    expect(texts(t)).toHaveLength(1)

    const errors = vi.spyOn(console, 'error')
    t.navigator.back()
    await flushPromises()
    frame(message(91))
    await flushPromises()
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('voice', () => {
  it.each([
    [0.6, '00:00'],
    [3.4, '00:03'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(voiceLength(seconds)).toBe(text)
  })

  /** The talk button, with fake time for the hold and the counter. */
  async function talking(upload: 'held' | 'stored' = 'stored') {
    serveHistory([[]])
    const posts = recordPosts('/chat/send')
    const up = heldUploads()
    const t = await openPages([chatUrl()])
    await t.tap('voice-mode')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const talk = () => t.part('talk')
    const press = async (y = 500, pointerId = 1) => {
      await talk().trigger('pointerdown', { pointerId, clientY: y })
      await vi.advanceTimersByTimeAsync(350)
    }
    const hold = (ms: number) => vi.advanceTimersByTimeAsync(ms)
    const move = (y: number, pointerId = 1) =>
      talk().trigger('pointermove', { pointerId, clientY: y })
    const release = async (pointerId = 1) => {
      await talk().trigger('pointerup', { pointerId })
      await flushPromises()
      if (upload === 'stored' && up.waiting.length) up.stored('/uploads/member/v.mp3')
      await flushPromises()
      await vi.waitFor(() => undefined)
    }
    return { t, posts, up, talk, press, hold, move, release }
  }

  it('a release 3.4 s in sends the stored mp3 as 00:03 and the button rests again', async () => {
    const v = await talking()
    await v.press()
    expect(v.talk().text()).toBe('松开发送 向上取消')
    expect(fake().ui.loadingOpen).toBe(true)
    expect(fake().ui.loadings.at(-1)).toBe('录音中')
    await v.hold(3400)
    await v.release()
    await vi.waitFor(() => expect(v.posts).toHaveLength(1))
    expect(v.posts[0]).toMatchObject({
      type: 4,
      message: { length: '00:03', url: '/uploads/member/v.mp3' },
    })
    expect(v.talk().text()).toBe('按住开始说话')
    expect(fake().recorder.micOpen).toBe(false)
  })

  it('a tap shorter than the hold records nothing', async () => {
    const v = await talking()
    await v.talk().trigger('pointerdown', { pointerId: 1, clientY: 500 })
    await v.hold(200)
    await v.release()
    await v.hold(500)
    expect(fake().recorder.recordings).toEqual([])
  })

  it.each([
    ['49 px up', [451], 1],
    ['50 px up', [450], 0],
    ['up, then back down', [440, 480], 1],
  ])('moving %s at 375 px wide sends %s', async (_l, moves, sent) => {
    const v = await talking()
    await v.press(500)
    await v.hold(1200)
    for (const y of moves) await v.move(y)
    if (!sent) expect(v.talk().text()).toBe('取消发送')
    await v.release()
    await v.hold(100)
    expect(v.posts).toHaveLength(sent)
    expect(fake().recorder.micOpen).toBe(false)
  })

  it('a second press while the voice is uploading does nothing', async () => {
    const v = await talking('held')
    await v.press()
    await v.hold(2000)
    await v.release()
    await v.press()
    expect(fake().recorder.recordings).toHaveLength(1)
    v.up.stored('/uploads/member/v.mp3')
    await vi.waitFor(() => expect(v.posts).toHaveLength(1))
  })

  it.each([
    ['refused', (u: ReturnType<typeof heldUploads>) => u.refused('上传失败了'), '上传失败了'],
    ['lost', (u: ReturnType<typeof heldUploads>) => u.lost(), '网络异常'],
  ])('an upload %s sends nothing and the next press records', async (_l, fails, toast) => {
    const v = await talking('held')
    await v.press()
    await v.hold(2000)
    await v.release()
    fails(v.up)
    await flushPromises()
    expect(fake().ui.lastToast()).toBe(toast)
    expect(v.posts).toEqual([])
    await v.press()
    expect(fake().recorder.recordings).toHaveLength(2)
  })

  it.each([
    ['the microphone is refused', 'denied', '请允许使用麦克风后再录音'],
    ['there is no microphone', 'unavailable', '录音失败，请重试'],
  ] as const)('when %s the recording ends like a cancelled one', async (_l, take, toast) => {
    const v = await talking()
    fake().recorder.next = take
    await v.press()
    await flushPromises()
    expect(fake().ui.loadingOpen).toBe(false)
    expect(v.talk().text()).toBe('按住开始说话')
    expect(fake().ui.lastToast()).toBe(toast)
    await v.release()
    expect(v.posts).toEqual([])
    fake().recorder.next = { seconds: 2 }
    await v.press()
    expect(fake().recorder.last()!.state).toBe('recording')
  })

  it('a recording the system breaks off sends nothing', async () => {
    const v = await talking()
    await v.press()
    await v.hold(1500)
    fake().recorder.last()!.interrupt()
    await flushPromises()
    await v.release()
    expect(v.posts).toEqual([])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('a press the system takes away sends nothing', async () => {
    const v = await talking()
    await v.press()
    await v.hold(1500)
    await v.talk().trigger('pointercancel', { pointerId: 1 })
    await flushPromises()
    expect(fake().recorder.last()!.state).toBe('cancelled')
    expect(v.posts).toEqual([])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('a second finger on the button records nothing', async () => {
    const v = await talking()
    await v.talk().trigger('pointerdown', { pointerId: 1, clientY: 500 })
    await v.talk().trigger('pointerdown', { pointerId: 2, clientY: 500 })
    await v.hold(400)
    expect(fake().recorder.recordings).toEqual([])
  })

  it('stops itself at 60 s and sends like a release', async () => {
    const v = await talking()
    await v.press()
    await v.hold(60_000)
    await flushPromises()
    v.up.stored('/uploads/member/v.mp3')
    await vi.waitFor(() => expect(v.posts).toHaveLength(1))
    expect(v.posts[0]).toMatchObject({ message: { length: '01:00' } })
    await v.release()
    expect(v.posts).toHaveLength(1)
  })

  it('leaving the page drops the recording unsent, frees the microphone and ends its timers', async () => {
    const v = await talking()
    await v.press()
    await v.hold(1500)
    v.t.navigator.back()
    await flushPromises()
    expect(fake().recorder.last()!.state).toBe('cancelled')
    expect(fake().recorder.micOpen).toBe(false)
    expect(fake().ui.loadingOpen).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(v.posts).toEqual([])
  })
})

describe('playback', () => {
  const voice = (id: number, url: string) =>
    message(id, { type: 4, content: { length: '00:05', url } })

  type Step = 'tap a' | 'tap b' | 'started' | 'ended' | 'error' | 'video' | 'leave'
  interface After {
    /** The player's last calls. */
    calls: string[]
    /** The recording loaded, by its file name. */
    src: string
    playing: boolean
  }

  it.each<[string, Step[], After]>([
    ['a tap plays', ['tap a', 'started'], { calls: ['load', 'play'], src: 'a', playing: true }],
    [
      'a tap while it plays stops it',
      ['tap a', 'started', 'tap a'],
      { calls: ['stop'], src: 'a', playing: false },
    ],
    [
      'another voice when stopped plays the stopped one again',
      ['tap a', 'started', 'tap a', 'tap b', 'started'],
      { calls: ['stop', 'play'], src: 'a', playing: true },
    ],
    [
      'after the end a tap plays the one tapped',
      ['tap a', 'started', 'ended', 'tap b'],
      { calls: ['load', 'play'], src: 'b', playing: false },
    ],
    [
      'an error stops and hides it, and the next tap loads afresh',
      ['tap a', 'started', 'error', 'tap b'],
      { calls: ['stop', 'load', 'play'], src: 'b', playing: false },
    ],
    [
      'a video tap stops it first',
      ['tap a', 'started', 'video'],
      { calls: ['stop'], src: 'a', playing: false },
    ],
    [
      'leaving the page stops it',
      ['tap a', 'started', 'leave'],
      { calls: ['stop', 'destroy'], src: 'a', playing: false },
    ],
  ])('%s', async (_l, steps, after) => {
    serveHistory([
      [voice(1, '/a.mp3'), voice(2, '/b.mp3'), message(3, { type: 3, content: '/c.webm' })],
    ])
    const t = await openPages([chatUrl()])
    const player = fake().player.last()!
    const voices = t.top().findAll('[data-test="message-voice"]')
    for (const step of steps) {
      if (step === 'tap a' || step === 'tap b') {
        await voices[step === 'tap a' ? 0 : 1]!.trigger('click')
      } else if (step === 'video') await t.part('message-video').trigger('click')
      else if (step === 'leave') t.navigator.back()
      else player.emit(step)
      await flushPromises()
    }
    const calls = player.calls.map((c) => c.split(' ')[0])
    expect(calls.slice(-after.calls.length)).toEqual(after.calls)
    expect(player.src).toMatch(new RegExp(`/${after.src}\\.mp3$`))
    // "播放中" shows exactly while a recording plays.
    expect(fake().ui.loadingOpen).toBe(after.playing)
    if (after.playing) expect(fake().ui.loadings.at(-1)).toBe('播放中')
    if (steps.includes('video')) {
      const video = t.part('video-layer').find('video')
      expect(video.attributes('src')).toMatch(/\/c\.webm$/)
      expect(video.attributes()).toMatchObject({ controls: '', autoplay: '', playsinline: '' })
    }
  })
})

describe('menu and report', () => {
  async function reportOpen(query?: Query) {
    serveHistory([[]])
    const t = await openPages([chatUrl(query)])
    fake().ui.sheetAnswer = 0
    t.navigator.topContext()!.emit('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    return t
  }
  const reasonTags = (t: Chat) => t.top().findAll('[data-test="report-reason"]')

  it('查看主页 opens the partner’s home with type 1; the avatar with type 2', async () => {
    serveHistory([[message(1)]])
    const t = await openPages([chatUrl()])
    fake().ui.sheetAnswer = 1
    t.navigator.topContext()!.emit('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/goods/grzhuye',
      query: { type: '1', uid: '1003' },
    })
    t.navigator.back()
    await flushPromises()
    await t.tap('message-avatar')
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      query: { type: '2', uid: '1003' },
    })
  })

  it('checks the reason, then the details, in that order', async () => {
    const posts = recordPosts('/goods/jbsubmit')
    const t = await reportOpen()
    await t.tap('report-submit')
    await t.type('report-text', '骗子')
    await t.tap('report-submit')
    expect(fake().ui.toasts.map((x) => x.title)).toEqual(['请选择举报类型', '请选择举报类型'])
    await t.type('report-text', '')
    await reasonTags(t)[1]!.trigger('click')
    await t.tap('report-submit')
    expect(fake().ui.lastToast()).toBe('请填写举报详情')
    expect(posts).toEqual([])
  })

  it('reports the goods of the card, closes on success and keeps what was typed', async () => {
    const posts = recordPosts('/goods/jbsubmit')
    const t = await reportOpen({ touid: '1003', gid: '3' })
    await reasonTags(t)[0]!.trigger('click')
    await t.type('report-text', '虚假宣传')
    await t.part('report-submit').trigger('click')
    await t.part('report-submit').trigger('click')
    await flushPromises()
    expect(posts).toEqual([{ token: DEMO_TOKEN, gid: '3', sorts: 1, content: '虚假宣传' }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '举报成功', icon: 'success' })
    expect(t.part('report').isVisible()).toBe(false)
  })

  it('a tap on the closing popup after a sent report sends nothing more', async () => {
    const posts = recordPosts('/goods/jbsubmit')
    const t = await reportOpen({ touid: '1003', gid: '3' })
    await reasonTags(t)[0]!.trigger('click')
    await t.type('report-text', '虚假宣传')
    await t.tap('report-submit')
    // The popup fades out for a moment: the finger still finds its button.
    await t.part('report-submit').trigger('click')
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('without a goods card reports without a goods id; a refusal keeps the popup open', async () => {
    server.use(http.post(api('/goods/jbsubmit'), () => HttpResponse.json({ code: 1 })))
    const posts = recordPosts('/goods/jbsubmit')
    const t = await reportOpen()
    await reasonTags(t)[0]!.trigger('click')
    await t.type('report-text', '虚假宣传')
    await t.tap('report-submit')
    expect(posts[0]).not.toHaveProperty('gid')
    expect(fake().ui.lastToast()).toBe('操作失败')
    expect(t.part('report').isVisible()).toBe(true)
  })
})
