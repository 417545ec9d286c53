import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { appState } from '@/app-state'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, failPosts, holdPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { countCheckedDays, dayLabel } from './use-qiandao'

const fake = () => platform as FakePlatform
const PAGE = '/pages/gongneng/qiandao1'

const state = (qlist: { v: unknown }[], day_is = 0) => ({
  code: 1,
  set: { qian_img: '/uploads/poster/qiandao.png', qian_miaoshu: '<p>每天签到</p>' },
  day_is,
  qlist,
})
const week = (...v: unknown[]) => v.map((x) => ({ v: x }))

async function open(stubs?: Record<string, Component>) {
  const opened = await openPages([PAGE], { stubs })
  const texts = (name: string) =>
    opened
      .top()
      .findAll(`[data-test="${name}"]`)
      .map((n) => n.text())
  const reachBottom = async () => {
    const key = opened.navigator.state.current.stack.at(-1)!.key
    opened.navigator.contexts.get(key)!.emit('reachBottom')
    await flushPromises()
  }
  const scrollRecords = async () => {
    opened.top().findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  return { ...opened, texts, reachBottom, scrollRecords }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  appState.appsh = false
})

describe('check-in days', () => {
  it('counts the days whose v is 1 and labels the others by their place', async () => {
    answerPosts('/user/signininfo', state(week(1, 1, 0, 0, 0, 0, 0)))
    const p = await open()
    expect(p.part('day-count').text()).toBe('已签到2天')
    expect(p.texts('day')).toEqual(['已签', '已签', '3天', '4天', '5天', '6天', '7天'])
  })

  it.each([
    [week(1, '1', 0), 2],
    [week('1', '0', null, 'x', 2), 1],
    [week(), 0],
  ])('%j has %i days checked in', (days, n) => {
    expect(countCheckedDays(days)).toBe(n)
    expect(days.filter((d, i) => dayLabel(d, i) === '已签')).toHaveLength(n)
  })

  it('offers 立即签到 until the first state answer, even when today is done', async () => {
    const held = holdPosts('/user/signininfo')
    const p = await open()
    expect(p.part('check-in').text()).toBe('立即签到')
    held[0]!.release(state(week(1, 0, 0, 0, 0, 0, 0), 1))
    await flushPromises()
    expect(p.part('check-in').text()).toBe('已签到')
  })

  it('draws the rules through the sanitising view', async () => {
    answerPosts('/user/signininfo', {
      ...state(week(0)),
      set: {
        qian_img: '',
        qian_miaoshu: '<p>规则</p><img src="x" onerror="alert(1)"><script>x()</script>',
      },
    })
    const p = await open()
    await p.tap('open-rules')
    const html = p.part('popup').html()
    expect(html).toContain('规则')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })
})

describe('checking in', () => {
  it('shows 已签到 at once and the new day after the reload 2000 ms later', async () => {
    const p = await open()
    expect(p.part('day-count').text()).toBe('已签到2天')
    await p.tap('check-in')
    expect(p.part('check-in').text()).toBe('已签到')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '签到成功，获得5易货币', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.part('day-count').text()).toBe('已签到2天')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(p.part('day-count').text()).toBe('已签到3天')
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('sends one check-in however often it is tapped', async () => {
    const held = holdPosts('/user/signin')
    const p = await open()
    const button = p.part('check-in')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 1, msg: '签到成功' })
    await flushPromises()
  })

  it('a refused check-in keeps 立即签到 and says nothing', async () => {
    answerPosts('/user/signin', { code: 0, msg: '今天已经签到过了' })
    const p = await open()
    await p.tap('check-in')
    expect(p.part('check-in').text()).toBe('立即签到')
    expect(fake().ui.toasts).toEqual([])
  })

  it('does not reload once the page has gone', async () => {
    const p = await open()
    await p.tap('check-in')
    const reloads = recordPosts('/user/signininfo')
    p.navigator.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(reloads).toEqual([])
  })

  it('closes the loading when the check-in fails in transport', async () => {
    const p = await open()
    failPosts('/user/signin')
    await p.tap('check-in')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(p.part('check-in').text()).toBe('立即签到')
  })
})

describe('reward records', () => {
  it('reopened after a close shows page 1 once', async () => {
    const posts = recordPosts('/user/signlist')
    const p = await open()
    await p.tap('open-records')
    await p.scrollRecords()
    expect(p.texts('reward')).toHaveLength(20)
    await p.part('popup').find('.qiandao__close').trigger('click')
    await p.tap('open-records')
    expect(p.texts('reward')).toHaveLength(10)
    expect(posts.map((b) => b.page)).toEqual([1, 2, 1])
  })

  it('keeps its own page counter apart from the recommendations', async () => {
    const records = recordPosts('/user/signlist')
    const goods = recordPosts('/mall/youlike')
    const p = await open()
    await p.reachBottom()
    await p.reachBottom()
    expect(goods.map((b) => b.page)).toEqual([1, 2, 3])
    await p.tap('open-records')
    await p.scrollRecords()
    expect(records.map((b) => b.page)).toEqual([1, 2])
  })

  it('shows each reward as its time and +point', async () => {
    const p = await open()
    await p.tap('open-records')
    expect(p.texts('reward')[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}\+5$/)
  })
})

describe('猜你喜欢', () => {
  it('opens a card by its encoded id, and a card without a picture asks for none', async () => {
    answerPosts('/mall/youlike', {
      code: 0,
      content: [{ id: '7&uid=20005', image: '', title: '无图商品', price: 88 }],
    })
    const p = await open(blanks('pages/goods/goods'))
    const row = p.part('goods-row')
    expect(row.find('img').exists()).toBe(false)
    expect(row.text()).toContain('88币')
    await row.trigger('click')
    await flushPromises()
    const top = p.navigator.state.current.stack.at(-1)!
    expect(top).toMatchObject({ path: 'pages/goods/goods', query: { gid: '7&uid=20005' } })
    expect(platform.storage.get('tj_id')).toBeNull()
  })

  it('in review mode draws no recommendations but still asks for them', async () => {
    appState.appsh = true
    const goods = recordPosts('/mall/youlike')
    const p = await open()
    expect(p.part('recommendations').exists()).toBe(false)
    await p.reachBottom()
    expect(goods.map((b) => b.page)).toEqual([1, 2])
    expect(p.part('banner').exists()).toBe(true)
  })

  it('stops asking once a page is refused', async () => {
    answerPosts('/mall/youlike', { code: 1, msg: '没有更多了' })
    const goods = recordPosts('/mall/youlike')
    const p = await open()
    await p.reachBottom()
    expect(goods).toHaveLength(1)
  })
})
