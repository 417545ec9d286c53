import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { ok, type Result } from '@/platform/result'
import type { ApiReply } from '@/helpers/api'
import { usePagedList } from '@/helpers/paged-list'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import { answerPosts, failPosts } from '@/test/hold'
import { openPages, unmountPages } from '@/test/pages'
import PagedListView from './PagedListView.vue'

// A generic component's setup signature is not a plain Component for `h`.
const ListView = PagedListView as unknown as Component

/** A list whose pages the test answers: 'fail' fails in transport, a number gives that many rows. */
function host(answers: ('fail' | number)[], props: Record<string, unknown> = {}) {
  const asked: number[] = []
  const Host = defineComponent(() => {
    const list = usePagedList<number>({
      fetch: async (page): Promise<Result<ApiReply, string>> => {
        asked.push(page)
        const a = answers.shift() ?? 0
        if (a === 'fail') return { ok: false, reason: 'failed' }
        return ok({ code: 0, content: Array.from({ length: a }, (_, i) => page * 10 + i) })
      },
      success: 0,
      rows: (reply) => (Array.isArray(reply.content) ? (reply.content as number[]) : []),
    })
    return () =>
      h(ListView, { list, ...props }, () =>
        list.rows.value.map((n) => h('p', { key: n }, String(n))),
      )
  })
  return { w: mount(Host, { attachTo: document.body }), asked }
}

describe('PagedListView', () => {
  afterEach(() => (document.body.innerHTML = ''))

  const load = async (w: ReturnType<typeof host>['w']) => {
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  const texts = (w: ReturnType<typeof host>['w']) =>
    w.findAll('.van-list__finished-text, .van-list__error-text, .van-empty').map((e) => e.text())

  it.each([
    ['the end under rows', { finishedText: '到底了', emptyText: '空' }, [2, 0], ['到底了']],
    [
      'the empty state instead of the end',
      { finishedText: '到底了', emptyText: '空' },
      [0],
      ['空'],
    ],
    ['nothing it is not given', {}, [0], []],
    [
      'the end without rows when there is no empty state',
      { finishedText: '到底了' },
      [0],
      ['到底了'],
    ],
    ['no empty state before the end', { emptyText: '空' }, ['fail'], []],
    [
      'the empty state before the end when asked',
      { emptyText: '空', emptyBeforeEnd: true },
      ['fail'],
      ['空'],
    ],
  ] as const)('shows %s', async (_, props, answers, shown) => {
    const { w } = host([...answers], props)
    for (let i = 0; i < answers.length; i++) await load(w)
    expect(texts(w)).toEqual(shown)
  })

  it('a quiet failure shows nothing; the next scroll lets the list ask again', async () => {
    const { w, asked } = host(['fail', 2])
    await load(w)
    const list = w.findComponent(List)
    expect(asked).toEqual([1])
    expect(list.props('error')).toBe(true)
    expect(texts(w)).toEqual([])
    document.body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(list.props('error')).toBe(false)
    await load(w)
    expect(asked).toEqual([1, 1])
    expect(w.findAll('p')).toHaveLength(2)
  })

  it('with an error text the failure shows it, waits for no scroll, and a tap asks again', async () => {
    const { w, asked } = host(['fail', 1], { errorText: '重试' })
    await load(w)
    document.body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(w.findComponent(List).props('error')).toBe(true)
    expect(texts(w)).toEqual(['重试'])
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Vant's List takes it from there: it looks again and asks once the bottom is in reach.
    expect(w.findComponent(List).props('error')).toBe(false)
    expect(asked).toEqual([1])
  })
})

// Each list shows the end, empty and failure texts it is given, and no other.
const KNOWN = ['没有更多了', '暂无宝贝', '加载失败，点击重试', '暂无消息', '暂无数据', '暂无记录']
const REFUSED = { code: 1, msg: '没有了' }

describe('the texts of each list', () => {
  beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
  afterEach(() => unmountPages())

  const shown = (text: string) => KNOWN.filter((t) => text.includes(t))

  it.each([
    [
      'the follow list, empty',
      '/pages/goods/guanzhu?type=2&chauid=1001',
      '/user/guanzhulist',
      REFUSED,
      ['暂无数据'],
    ],
    [
      'the follow list, failed',
      '/pages/goods/guanzhu?type=2&chauid=1001',
      '/user/guanzhulist',
      'fail',
      [],
    ],
    ['my published goods, empty', '/pages/dingdan/fabu', '/goods/myfabu', REFUSED, ['暂无记录']],
    ['my published goods, failed', '/pages/dingdan/fabu', '/goods/myfabu', 'fail', []],
    ['the notices, empty', '/pages/index/xiaoxi?type=1', '/index/noticelist', REFUSED, []],
    [
      'a personal home at its end',
      '/pages/goods/grzhuye?type=1&uid=1003',
      '/user/userhomepage',
      REFUSED,
      [],
    ],
    [
      'a personal home, failed',
      '/pages/goods/grzhuye?type=1&uid=1003',
      '/user/userhomepage',
      'fail',
      [],
    ],
  ] as const)('%s', async (_, url, path, answer, texts) => {
    if (answer === 'fail') failPosts(path)
    else answerPosts(path, answer)
    const p = await openPages([url])
    await flushPromises()
    const list = p.top().findComponent(List)
    if (list.exists()) list.vm.$emit('load')
    await flushPromises()
    expect(shown(p.top().text())).toEqual(texts)
  })
})
