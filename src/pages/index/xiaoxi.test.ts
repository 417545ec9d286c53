import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { addNotice, signedInMember, times } from '@/mocks/builders'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { isAppPage } from './use-xiaoxi'

const fake = () => platform as FakePlatform
const NOTICES = '/pages/index/xiaoxi?type=1'

type Page = Awaited<ReturnType<typeof openPages>>
const titles = (t: Page) =>
  t
    .top()
    .findAll('[data-test="notice"]')
    .map((n) => n.find('.notice__title').text())

async function longPress(t: Page, index: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  const el = t.top().findAll('[data-test="notice"]')[index]!
  await el.trigger('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 })
  await vi.advanceTimersByTimeAsync(600)
  await el.trigger('pointerup', { pointerId: 1 })
  vi.useRealTimers()
}

// A fresh member with 26 system notices (three pages) and a transaction notice.
let token: string
beforeEach(() => {
  const built = signedInMember()
  token = built.token
  times(26, (i) => addNotice({ uid: built.member.id, type: 1, title: `系统通知${26 - i}` }))
  addNotice({ uid: built.member.id, type: 2, title: '交易通知' })
  fake().storage.set('tokens', token)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('notices', () => {
  it('loads the next page on each show and at the bottom, under 加载中', async () => {
    const posts = recordPosts('/index/noticelist')
    const t = await openPages([NOTICES])
    expect(posts).toEqual([{ token, page: 1, type: '1' }])
    expect(titles(t)).toEqual(times(10, (i) => `系统通知${i + 1}`))

    t.navigator.push('/pages/news/news')
    await flushPromises()
    t.navigator.back()
    await flushPromises()
    expect(posts.map((p) => p.page)).toEqual([1, 2])

    t.navigator.topContext()!.emit('reachBottom')
    await flushPromises()
    t.navigator.topContext()!.emit('reachBottom')
    await flushPromises()
    // Page 4 was refused: the list has ended, and the bottom asks nothing more.
    expect(posts.map((p) => p.page)).toEqual([1, 2, 3, 4])
    expect(titles(t)).toHaveLength(26)

    // Shown again after the end, it asks the refused page again and adds nothing.
    t.navigator.push('/pages/news/news')
    await flushPromises()
    t.navigator.back()
    await flushPromises()
    expect(posts.map((p) => p.page)).toEqual([1, 2, 3, 4, 4])
    expect(titles(t)).toHaveLength(26)
    expect(fake().ui.loadings.every((l) => l === '加载中')).toBe(true)
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('closes 加载中 when a page is lost on the way', async () => {
    server.use(http.post(api('/index/noticelist'), () => HttpResponse.error()))
    await openPages([NOTICES])
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('two deletions answered in turn remove exactly those rows', async () => {
    const answers: ((r: Response) => void)[] = []
    server.use(
      http.post(api('/index/noticedel'), () => new Promise<Response>((r) => answers.push(r))),
    )
    const t = await openPages([NOTICES])
    const [a, b] = [titles(t)[1], titles(t)[3]]
    await longPress(t, 1)
    await longPress(t, 3)
    await flushPromises()
    expect(fake().ui.modals[0]).toEqual({ title: '提示', content: '确定删除这条消息吗？' })
    answers[1]!(HttpResponse.json({ code: 0, msg: '删除成功' }))
    await flushPromises()
    answers[0]!(HttpResponse.json({ code: 0, msg: '删除成功' }))
    await flushPromises()
    expect(titles(t)).toHaveLength(8)
    expect(titles(t)).not.toContain(a)
    expect(titles(t)).not.toContain(b)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
  })

  it('a refused deletion shows the server’s words and keeps the row', async () => {
    server.use(
      http.post(api('/index/noticedel'), () => HttpResponse.json({ code: 1, msg: '消息不存在' })),
    )
    const t = await openPages([NOTICES])
    await longPress(t, 0)
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('消息不存在')
    expect(titles(t)).toHaveLength(10)
  })

  it.each([
    ['/pages/news/details?id=3', true],
    ['/pages/dingdan/buy?type=3', true],
    ['/pages/evil/page', false],
    ['https://phish.example.invalid/pages/news/news', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    expect(isAppPage(url)).toBe(opens)
  })

  it('a tap opens the notice’s page, and nothing for a path outside the app', async () => {
    server.use(
      http.post(api('/index/noticelist'), () =>
        HttpResponse.json({
          code: 0,
          content: [
            { id: 1, title: '外链', url: 'https://phish.example.invalid/x' },
            { id: 2, title: '资讯', url: '/pages/news/details?id=3' },
          ],
        }),
      ),
    )
    const t = await openPages([NOTICES])
    await t.top().findAll('[data-test="notice"]')[0]!.trigger('click')
    expect(t.stack().at(-1)).toBe('pages/index/xiaoxi')
    await t.top().findAll('[data-test="notice"]')[1]!.trigger('click')
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/news/details',
      query: { id: '3' },
    })
  })
})
