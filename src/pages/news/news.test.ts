import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { signInAs } from '@/test/member'

const fake = () => platform as FakePlatform
const NEWS = '/pages/news/news'
const ARTICLE = '/pages/news/details?id=7&uid=15'

type Page = Awaited<ReturnType<typeof openPages>>
const titles = (t: Page) =>
  t
    .top()
    .findAll('[data-test="article"]')
    .map((a) => a.text())

async function search(t: Page, word: string) {
  await t.type('search', word)
  await t.part('search').find('input').trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

afterEach(() => {
  unmountPages()
  appState.uinfo = null
})

describe('news list', () => {
  beforeEach(() => fake().storage.set('tokens', DEMO_TOKEN))

  it('lists page 1 with 到底了~ under it; a search starts again from page 1', async () => {
    const posts = recordPosts('/news/newslist')
    const t = await openPages([NEWS])
    expect(titles(t)).toHaveLength(10)
    expect(t.top().text()).toContain('到底了~')
    await search(t, '指南')
    expect(posts.at(-1)).toEqual({ page: 1, kwd: '指南' })
    expect(titles(t).every((x) => x.includes('指南'))).toBe(true)
    await search(t, '')
    expect(posts.at(-1)).toEqual({ page: 1, kwd: '' })
    expect(titles(t)).toHaveLength(10)
  })

  it('drops the answer of a search that was replaced', async () => {
    const answers = new Map<string, (r: Response) => void>()
    server.use(
      http.post(api('/news/newslist'), async ({ request }) => {
        const { kwd } = (await request.json()) as { kwd: string }
        return new Promise<Response>((r) => answers.set(kwd, r))
      }),
    )
    const t = await openPages([NEWS])
    await search(t, '旧')
    await search(t, '新')
    answers.get('新')!(HttpResponse.json({ code: 200, data: [{ id: 2, title: '新的' }] }))
    await flushPromises()
    answers.get('旧')!(HttpResponse.json({ code: 200, data: [{ id: 1, title: '旧的' }] }))
    await flushPromises()
    expect(titles(t)).toEqual([expect.stringContaining('新的')])
  })

  it('opens an article, and the sign-in page for a member signed out', async () => {
    const t = await openPages([NEWS])
    await t.top().findAll('[data-test="article"]')[2]!.trigger('click')
    expect(t.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/news/details',
      query: { id: '3' },
    })
    t.navigator.back()
    await flushPromises()
    fake().storage.remove('tokens')
    await t.top().findAll('[data-test="article"]')[2]!.trigger('click')
    expect(t.stack().at(-1)).toBe('pages/login/denglu')
  })
})

describe('article', () => {
  it.each([
    ['15', '15'],
    ['0', null],
    [undefined, null],
    ['abc', null],
    ['1.5', null],
  ])('a shared link with uid %s stores tj_id %s', async (uid, stored) => {
    fake().storage.set('tj_id', stored === null ? 'earlier' : 'x')
    await openPages([
      uid === undefined ? '/pages/news/details?id=7' : `/pages/news/details?id=7&uid=${uid}`,
    ])
    expect(fake().storage.get('tj_id')).toBe(stored ?? 'earlier')
  })

  it('draws the body without its script or event handlers', async () => {
    const t = await openPages([ARTICLE])
    const html = t.part('content').html()
    expect(html).toContain('每一件闲置都有下一个主人')
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/)
  })

  it('a failed article says so and still draws the back button, which opens the list', async () => {
    server.use(
      http.post(api('/news/news'), () => HttpResponse.json({ code: 0, msg: '资讯不存在或已下架' })),
    )
    // Opened first, as a shared link is: no page below.
    const t = await openPages([])
    t.navigator.relaunch(ARTICLE)
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('资讯不存在或已下架')
    expect(t.part('share').exists()).toBe(false)
    await t.tap('back')
    expect(t.stack()).toEqual(['pages/news/news'])
  })

  it('back returns to the page below when there is one', async () => {
    fake().storage.set('tokens', DEMO_TOKEN)
    const t = await openPages([NEWS, '/pages/news/details?id=2'])
    await t.tap('back')
    expect(t.stack().slice(-1)).toEqual(['pages/news/news'])
    expect(t.stack()).toHaveLength(2)
  })

  it.each([
    ['with the member’s id', { id: 1001 }, '/pages/news/details?id=7&uid=1001'],
    ['without it while no member is known', null, '/pages/news/details?id=7'],
  ])('shares %s', async (_l, uinfo, path) => {
    if (uinfo) signInAs(uinfo)
    const t = await openPages([ARTICLE])
    await t.tap('share')
    expect(fake().share.shared.at(-1)).toMatchObject({
      path,
      title: expect.any(String),
      imageUrl: expect.stringContaining('/uploads/news/cover-7.png'),
    })
  })
})
