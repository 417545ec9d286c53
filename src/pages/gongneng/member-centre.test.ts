import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, failPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { changjian, fenlei } from './help-topics'

const fake = () => platform as FakePlatform
type Page = Awaited<ReturnType<typeof openPages>>
const titleOf = (p: Page) => {
  const key = p.navigator.state.current.stack.at(-1)!.key
  return p.navigator.contexts.get(key)!.title.value
}

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('document page', () => {
  it('asks with the id alone, also when signed in, and takes the document title', async () => {
    const posts = recordPosts('/user/contentdetail')
    const p = await openPages(['/pages/gongneng/wendang?gid=4'])
    expect(posts).toEqual([{ id: '4' }])
    expect(titleOf(p)).toBe('用户协议')
    expect(p.part('body').text()).toContain('欢迎使用Trelvani')
    expect(p.part('video').exists()).toBe(false)
  })

  it('puts a video above the text', async () => {
    answerPosts('/user/contentdetail', {
      code: 0,
      content: {
        title: '视频教程',
        content: '<p>看视频</p><img src=x onerror=alert(1)>',
        video: '/uploads/v/a.mp4',
      },
    })
    const p = await openPages(['/pages/gongneng/wendang?gid=60'])
    expect(p.part('video').attributes('src')).toBe(`${config.imgsiteUrl}/uploads/v/a.mp4`)
    expect(p.part('body').html()).not.toContain('onerror')
  })

  it('a refused document keeps the route title and says why', async () => {
    const p = await openPages(['/pages/gongneng/wendang?gid=999'])
    expect(fake().ui.lastToast()).toBe('文档不存在')
    expect(titleOf(p)).toBe('Trelvani')
  })
})

describe('help centre', () => {
  it('opens a question and a category as their documents, and feedback', async () => {
    const p = await openPages(['/pages/gongneng/bangzhu'])
    expect(
      p
        .top()
        .findAll('[data-test="question"]')
        .map((q) => q.text()),
    ).toEqual(changjian.map((q) => q.title))
    await p.top().findAll('[data-test="category"]')[1]!.trigger('click')
    await flushPromises()
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/gongneng/wendang',
      query: { gid: String(fenlei[1]!.id) },
    })
    expect(titleOf(p)).toBe(fenlei[1]!.title)
    p.navigator.back()
    await flushPromises()
    await p.tap('feedback')
    expect(p.stack().at(-1)).toBe('pages/gongneng/fankui')
  })
})

describe('feedback', () => {
  const FEEDBACK = '/pages/gongneng/fankui'
  const send = async (p: Page, text: string) => {
    await p.type('text', text)
    await p.tap('submit')
  }

  it.each([
    ['2 characters', '太慢', 0],
    ['3 characters', '有点慢', 1],
  ])('%s', async (_what, text, sent) => {
    const posts = recordPosts('/user/fksubmit')
    const p = await openPages([FEEDBACK])
    await send(p, text)
    expect(posts).toHaveLength(sent)
    if (!sent)
      expect(fake().ui.toasts.at(-1)).toEqual({ title: '您的意见我们无法参透啊', duration: 2000 })
  })

  it('sends type 1 untouched and 6 for 其他, then goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const posts = recordPosts('/user/fksubmit')
    const p = await openPages(['/pages/gongneng/bangzhu', FEEDBACK])
    await send(p, '界面很好看')
    expect(posts[0]).toEqual({ type: 1, content: '界面很好看', token: DEMO_TOKEN })
    expect(fake().ui.toasts.at(-1)).toEqual({
      title: '感谢您的反馈，我们会尽快处理',
      duration: 2000,
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.stack().at(-1)).toBe('pages/gongneng/bangzhu')

    await p.tap('feedback')
    const kinds = p.top().findAll('[data-test="kind"]')
    await kinds[5]!.trigger('click')
    expect(kinds[5]!.classes()).toContain('fankui__kind--on')
    await send(p, '其他的想法')
    expect(posts[1]).toMatchObject({ type: 6 })
  })

  it('sends once however often it is tapped, and a refusal keeps the text for another try', async () => {
    const held = holdPosts('/user/fksubmit')
    const p = await openPages([FEEDBACK])
    await send(p, '有点慢')
    await p.tap('submit')
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 1, msg: '提交过于频繁' })
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('提交过于频繁')
    expect(p.part('text').find('textarea').element.value).toBe('有点慢')
    await p.tap('submit')
    expect(held).toHaveLength(2)
    held[1]!.release({ code: 1, msg: 'x' })
    await flushPromises()
  })

  it('a member who leaves before the delayed back is not taken further back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openPages(['/pages/gongneng/bangzhu', FEEDBACK])
    await send(p, '有点慢')
    p.navigator.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/gongneng/bangzhu'])
  })
})

describe('welfare group', () => {
  const PAGE = '/pages/gongneng/fuliqun'

  it('shows the poster, previews it on a tap and opens the mini-program at its welfare group', async () => {
    const asked = recordPosts('/index/fuliposters')
    const p = await openPages([PAGE])
    expect(asked).toEqual([{}])
    const url = `${config.imgsiteUrl}/uploads/poster/fuli.png`
    expect(p.part('poster').attributes('src')).toBe(url)
    await p.tap('poster')
    expect(fake().media.previews).toEqual([{ current: 0, urls: [url] }])
    await p.tap('join')
    expect(fake().share.opened).toEqual([
      {
        providerId: 'weixin',
        target: { id: config.xcxId, path: '/pages/gongneng/fuliqun', type: 0 },
      },
    ])
    expect(fake().ui.modals).toEqual([])
  })

  it('with unreadable share services opens document 58 at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake().share.providers = null
    const p = await openPages([PAGE])
    await p.tap('join')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '打开微信小程序异常', duration: 3000 })
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/gongneng/wendang',
      query: { gid: '58' },
    })
  })

  it('closes 加载中 when the poster fails in transport, and the button still works', async () => {
    failPosts('/index/fuliposters')
    const p = await openPages([PAGE])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(p.part('poster').exists()).toBe(false)
    await p.tap('join')
    expect(fake().share.opened).toHaveLength(1)
  })
})
