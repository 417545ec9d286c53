import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { toDemandPost, toggledLike } from './xuqiu'

const fake = () => platform as FakePlatform
const PAGE = '/pages/gongneng/xuqiuluntan'
type Page = Awaited<ReturnType<typeof openPages>>

const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  avatar: '',
  nickname: `会员${id}`,
  add_time: '2025-03-01 10:00',
  liulan: 10,
  content: `需求${id}`,
  imgarr: [],
  iszan: 0,
  zan: 4,
  pinglun: 2,
  ...over,
})
const feed = (...posts: object[]) => ({ code: 1, data: posts })

const posts = (p: Page) => p.top().findAll('[data-test="post"]')
const category = async (p: Page, title: string) => {
  await p
    .top()
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}
const scrollFeed = async (p: Page) => {
  p.top().findComponent(List).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('likes', () => {
  it.each([
    [{ zan: 4, iszan: 0 }, 5, 1],
    [{ zan: 5, iszan: 1 }, 4, 0],
    [{ zan: '4', iszan: 0 }, 5, 1],
    [{ zan: '4', iszan: '1' }, 3, 0],
  ])('%j becomes zan %i, iszan %i', (raw, zan, iszan) => {
    expect(toggledLike(toDemandPost(post(1, raw)))).toMatchObject({ zan, iszan })
  })

  it('reads 赞(5) after the answer, and 赞(4) after liking again', async () => {
    answerPosts('/xuqiu/xqlist', feed(post(3, { zan: '4' })))
    answerPosts('/xuqiu/pinglunzan', { code: 0, msg: 'ok' })
    const p = await openPages([PAGE])
    await p.tap('like')
    expect(p.part('like').text()).toBe('赞(5)')
    await p.tap('like')
    expect(p.part('like').text()).toBe('赞(4)')
  })

  it('a refused like changes nothing and says nothing', async () => {
    answerPosts('/xuqiu/pinglunzan', { code: 1, msg: '请先登录' })
    const p = await openPages([PAGE])
    const before = p.part('like').text()
    await p.tap('like')
    expect(p.part('like').text()).toBe(before)
    expect(fake().ui.toasts).toEqual([])
  })

  it('sends one like per post however often it is tapped', async () => {
    const held = holdPosts('/xuqiu/pinglunzan')
    const p = await openPages([PAGE])
    const like = p.part('like')
    await like.trigger('click')
    await like.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 0 })
    await flushPromises()
    expect(p.part('like').text()).toBe('赞(1)')
  })

  it('a like answered after a category switch leaves the new feed alone', async () => {
    const held = holdPosts('/xuqiu/pinglunzan')
    const p = await openPages([PAGE])
    await p.tap('like')
    await category(p, '全部')
    held[0]!.release({ code: 0 })
    await flushPromises()
    expect(p.part('like').text()).toBe('赞(0)')
  })
})

describe('feed', () => {
  it('sends token, fid and page, and a category restarts from page 1 with the end line hidden', async () => {
    const asked = recordPosts('/xuqiu/xqlist')
    const p = await openPages([PAGE])
    expect(asked).toEqual([{ token: DEMO_TOKEN, fid: 0, page: 1 }])
    await category(p, '企业求购')
    expect(asked.at(-1)).toEqual({ token: DEMO_TOKEN, fid: 6, page: 1 })
    // 26 posts, 6 categories: page 2 of one category is empty and ends it
    await scrollFeed(p)
    expect(p.top().text()).toContain('我也是有底线的~')
    await category(p, '数码家电')
    expect(asked.at(-1)).toEqual({ token: DEMO_TOKEN, fid: 1, page: 1 })
    expect(p.top().text()).not.toContain('我也是有底线的~')
    await scrollFeed(p)
    expect(asked.at(-1)).toEqual({ token: DEMO_TOKEN, fid: 1, page: 2 })
  })

  it('a late answer of the previous category is dropped', async () => {
    const held = holdPosts('/xuqiu/xqlist')
    const p = await openPages([PAGE])
    await category(p, '企业求购')
    held[1]!.release(feed(post(6)))
    await flushPromises()
    held[0]!.release(feed(post(1), post(2)))
    await flushPromises()
    expect(posts(p).map((x) => x.find('.xuqiu__content').text())).toEqual(['需求6'])
  })

  it('a refused category list shows its message and only 全部', async () => {
    answerPosts('/xuqiu/classify', { code: 0, msg: '分类加载失败' })
    const p = await openPages([PAGE])
    expect(fake().ui.lastToast()).toBe('分类加载失败')
    expect(
      p
        .top()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部'])
  })

  it('previews all of a post’s pictures from the one tapped', async () => {
    answerPosts('/xuqiu/xqlist', feed(post(1, { imgarr: ['/a.png', '/b.png'] })))
    const p = await openPages([PAGE])
    await p.top().findAll('[data-test="picture"]')[1]!.trigger('click')
    expect(fake().media.previews).toEqual([
      {
        current: 1,
        urls: [expect.stringMatching(/\/a\.png$/), expect.stringMatching(/\/b\.png$/)],
      },
    ])
  })
})

describe('comments', () => {
  const openComments = async (p: Page, index = 0) => {
    await posts(p)[index]!.find('[data-test="comments"]').trigger('click')
    await flushPromises()
  }
  const comments = (p: Page) =>
    p
      .top()
      .findAll('[data-test="comment"]')
      .map((c) => c.text())

  it('shows the post’s comments with their replies and the count', async () => {
    const p = await openPages([PAGE])
    await openComments(p)
    expect(p.part('comment-count').text()).toBe('3条评论')
    expect(comments(p)).toHaveLength(2)
    expect(p.top().findAll('[data-test="reply"]')).toHaveLength(1)
  })

  it('comments of the previous post never show under the next', async () => {
    const held = holdPosts('/xuqiu/pinglun')
    const p = await openPages([PAGE])
    await openComments(p, 0)
    await p.top().find('.xuqiu__close').trigger('click')
    await openComments(p, 1)
    held[1]!.release()
    await flushPromises()
    held[0]!.release()
    await flushPromises()
    expect(p.part('comment-count').text()).toBe('1条评论')
    expect(comments(p)).toEqual([expect.stringContaining('有两件L码的')])
  })

  it('a reply goes to the comment; afterwards the popup’s own input writes a new comment', async () => {
    const sent = recordPosts('/xuqiu/pinglunadd')
    const p = await openPages([PAGE])
    await openComments(p)
    await p.top().findAll('[data-test="reply-to"]')[0]!.trigger('click')
    await p.part('reply-input').setValue('我也想要')
    await p.tap('reply-send')
    expect(sent).toEqual([{ token: DEMO_TOKEN, xid: 1, pid: 1, content: '我也想要' }])
    expect(fake().ui.lastToast()).toBe('回复成功')
    expect(p.part('reply-box').isVisible()).toBe(false)
    expect(p.part('comment-count').text()).toBe('4条评论')
    // the feed's count stays as it was until the feed is loaded again
    expect(posts(p)[0]!.find('[data-test="comments"]').text()).toBe('评论(3)')

    await p.part('comment-input').setValue('新评论')
    await p.tap('send')
    expect(sent[1]).toEqual({ token: DEMO_TOKEN, xid: 1, pid: 0, content: '新评论' })
  })

  it('a new comment: 评论成功 stays on screen through the reload of the comments', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const reloads = recordPosts('/xuqiu/pinglun')
    const p = await openPages([PAGE])
    await openComments(p)
    await p.part('comment-input').setValue('新评论')
    await p.tap('send')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '评论成功' })
    expect(p.part('comment-input').element).toHaveProperty('value', '')
    expect(reloads).toHaveLength(2)
    expect(fake().ui.loadingOpen).toBe(false)
    expect(p.part('comment-count').text()).toBe('4条评论')
    vi.advanceTimersByTime(1499)
    expect(fake().ui.messageOnScreen()?.title).toBe('评论成功')
    vi.advanceTimersByTime(1)
    expect(fake().ui.messageOnScreen()).toBeUndefined()
  })

  it('closing the reply box also falls back to a new comment', async () => {
    const sent = recordPosts('/xuqiu/pinglunadd')
    const p = await openPages([PAGE])
    await openComments(p)
    await p.top().findAll('[data-test="reply-to"]')[0]!.trigger('click')
    await p.top().findAll('.van-overlay').at(-1)!.trigger('click')
    await p.part('comment-input').setValue('新评论')
    await p.tap('send')
    expect(sent).toEqual([{ token: DEMO_TOKEN, xid: 1, pid: 0, content: '新评论' }])
  })

  it('sends one comment however often 发送 is tapped, and a refusal keeps the text', async () => {
    const held = holdPosts('/xuqiu/pinglunadd')
    const p = await openPages([PAGE])
    await openComments(p)
    await p.part('comment-input').setValue('求购')
    const send = p.part('send')
    await send.trigger('click')
    await send.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 1, msg: '请输入评论内容' })
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('请输入评论内容')
    expect(p.part('comment-input').element).toHaveProperty('value', '求购')
  })
})
