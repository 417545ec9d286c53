import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { ok, platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdFirstAnswer } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const DEAL_RATING = '/pages/life/user/pinjia?mid=2001&gid=2&oid=2'

/** Photo uploads answered here (the page posts its other requests to the fake API). */
let uploadAnswer: (n: number) => Record<string, unknown>
beforeEach(() => {
  platform.storage.set('tokens', DEMO_TOKEN)
  uploadAnswer = (n) => ({ code: 0, content: `/uploads/member/photo${n}.png` })
  let n = 0
  platform.http = {
    ...platform.http,
    upload: async () => ok({ status: 200, body: JSON.stringify(uploadAnswer(++n)) }),
  }
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

async function openPinjia(url: string) {
  const sent = recordPosts('/life/addpl')
  const p = await openPages(['/pages/life/user/ddlist', url])
  const words = () =>
    p
      .top()
      .findAll('[data-test="heart-word"]')
      .map((w) => w.text())
  const heart = (k: number) => p.top().findAll('[data-test="heart"]')[k - 1]!.trigger('click')
  const photos = () =>
    p
      .top()
      .findAll('[data-test="photo"]')
      .map((i) => i.attributes('src'))
  return { ...p, sent, words, heart, photos }
}

describe('the rating page', () => {
  it('a store rating: no photos, its own placeholder, gid 0, oid 0 and fen 0 sent as chosen', async () => {
    const { part, tap, sent, top } = await openPinjia('/pages/life/user/pinjia?mid=2001')
    expect(part('add-photo').exists()).toBe(false)
    expect(top().find('textarea').attributes('placeholder')).toBe('你感觉这家店怎么样？')
    await tap('submit')
    expect(sent).toEqual([
      {
        token: DEMO_TOKEN,
        mid: 2001,
        gid: 0,
        oid: 0,
        fen: 0,
        content: '',
        imgarr: [],
        is_nm: false,
      },
    ])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '请选择评分' })
  })

  it('shows every word until a heart is chosen, then that heart’s only', async () => {
    const { words, heart, top } = await openPinjia(DEAL_RATING)
    expect(words()).toEqual(['非常差', '较差', '一般般', '推荐', '超赞'])
    await heart(3)
    await heart(5)
    expect(words()).toEqual(['', '', '', '', '超赞'])
    expect(top().findAll('.pinjia__heart.is-on')).toHaveLength(5)
    expect(top().find('textarea').attributes('placeholder')).toBe('请输入本次消费的感觉如何？')
  })

  it('photos: appended as their uploads answer, a failure toasts its msg, a tap removes one', async () => {
    const { tap, photos, top } = await openPinjia(DEAL_RATING)
    await tap('add-photo')
    await tap('add-photo')
    expect(photos()).toHaveLength(2)
    uploadAnswer = () => ({ code: 1, msg: '图片过大' })
    await tap('add-photo')
    expect(fake().ui.lastToast()).toBe('图片过大')
    expect(photos()).toHaveLength(2)
    const [, second] = photos()
    await top().findAll('[data-test="photo"]')[0]!.trigger('click')
    expect(photos()).toEqual([second])
  })

  it('a deal rating sends hearts, text, photos and 匿名 once, and goes back 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { tap, heart, type, sent, stack, part } = await openPinjia(DEAL_RATING)
    await heart(4)
    await type('content', '好吃')
    await tap('add-photo')
    await tap('anonymous')
    expect(part('anonymous').attributes('aria-checked')).toBe('true')
    await part('submit').trigger('click')
    await part('submit').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      mid: 2001,
      gid: 2,
      oid: 2,
      fen: 4,
      content: '好吃',
      is_nm: true,
    })
    expect(sent[0]!.imgarr).toEqual(['/uploads/member/photo1.png'])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '评价成功', icon: 'success' })
    vi.advanceTimersByTime(1999)
    expect(stack().at(-1)).toBe('pages/life/user/pinjia')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/life/user/ddlist')
  })
})

describe('the rating centre', () => {
  async function openPjzx() {
    const posts = recordPosts('/life/mypj')
    const p = await openPages(['/pages/life/user/pjzx'])
    const own = () =>
      p
        .top()
        .findAll('[data-test="own-rating"]')
        .map((r) => r.find('p').text())
    return { ...p, posts, own }
  }

  it('lists the orders to rate, whose 去评价 opens the rating page', async () => {
    const { top, posts, navigator } = await openPjzx()
    expect(posts[0]).toEqual({ type: 1, token: DEMO_TOKEN, page: 1 })
    const rows = top().findAll('[data-test="to-rate"]')
    expect(rows.map((r) => r.find('strong').text())).toEqual(['南山老字号茶餐厅', '海岸城精品咖啡'])
    await rows[0]!.find('[data-test="rate"]').trigger('click')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/user/pinjia',
      query: { mid: '2001', oid: '2', gid: '2' },
    })
  })

  it('a tab chosen during a load shows only its own rows', async () => {
    const { release } = holdFirstAnswer('/life/mypj', {
      code: 1,
      data: [{ id: 99, shtitle: '旧的', goods: {} }],
    })
    const { top, own } = await openPjzx()
    await top().findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(top().text()).not.toContain('旧的')
    expect(own()).toEqual(['烧鹅一绝，店员很热情。', '拿铁很香，可颂酥脆。'])
    expect(top().find('[data-test="own-rating"]').text()).toContain('已匿名')
  })

  it('a long press deletes that rating, found by its id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { top, own } = await openPjzx()
    await top().findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    const deletes = recordPosts('/life/mypjdel')
    const second = top().findAll('[data-test="own-rating"]')[1]!
    second.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '要删除该评论吗？' })
    expect(deletes).toHaveLength(1)
    expect(own()).toEqual(['烧鹅一绝，店员很热情。'])
    expect(fake().ui.lastToast()).toBe('删除成功')
  })
})
