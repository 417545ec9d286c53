import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { life, MERCHANT_UID, storeByMerchant } from '@/mocks/life-data'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { holdFirstAnswer } from '@/test/hold'
import { openPages, recordPosts, unmountPages } from '@/test/pages'
import { moreSheet } from './use-splist'

const fake = () => platform as FakePlatform
const store = () => storeByMerchant(MERCHANT_UID)!

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the deal list', () => {
  it.each([
    [1, ['删除', '下架']],
    [4, ['删除', '上架']],
    [2, ['删除']],
  ])('更多 of status %i offers %j', (status, items) => {
    expect(moreSheet(status)).toEqual(items)
  })

  async function openList() {
    const p = await openPages(['/pages/life/manage/splist'])
    const titles = () =>
      p
        .top()
        .findAll('[data-test="deal-row"] h3')
        .map((h) => h.text())
    const tab = async (i: number) => {
      await p.top().findAll('.van-tab')[i]!.trigger('click')
      await flushPromises()
    }
    return { ...p, titles, tab }
  }

  it('takes a deal down: it leaves 出售中 and shows under 已下架; the tab stays on show', async () => {
    const statuses = recordPosts('/lifesj/goodsstatus')
    const l = await openList()
    expect(
      l
        .top()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['出售中', '已下架', '审核中'])
    expect(l.titles()).toEqual(['下午茶甜点拼盘', '生日蛋糕6寸', '招牌牛角包双人份'])
    fake().ui.sheetAnswer = 1
    await l.top().findAll('[data-test="deal-more"]')[1]!.trigger('click')
    await flushPromises()
    expect(fake().ui.sheets.at(-1)).toEqual(['删除', '下架'])
    expect(statuses).toEqual([{ token: DEMO_TOKEN, id: 482, status: 1 }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '下架成功' })
    expect(l.titles()).toEqual(['下午茶甜点拼盘', '招牌牛角包双人份'])
    await l.tab(1)
    expect(l.titles()).toEqual(['欧包三件套', '生日蛋糕6寸'])
    // Back from the editor: reloaded, on the same tab.
    const loads = recordPosts('/lifesj/goodslist')
    await l.top().findAll('[data-test="deal-edit"]')[1]!.trigger('click')
    await flushPromises()
    expect(l.navigator.currentPages().at(-1)?.query).toEqual({ id: '482' })
    l.navigator.back()
    await flushPromises()
    expect(loads).toHaveLength(1)
    expect(l.titles()).toEqual(['欧包三件套', '生日蛋糕6寸'])
  })

  it('deletes at once; a refusal shows msg and leaves the list; 创建商品 opens an empty editor', async () => {
    const l = await openList()
    await l.tab(2)
    fake().ui.sheetAnswer = 0
    server.use(
      http.post(
        api('/lifesj/goodsdels'),
        () => HttpResponse.json({ code: 0, msg: '审核中不能删除' }),
        {
          once: true,
        },
      ),
    )
    await l.tap('deal-more')
    expect(fake().ui.sheets.at(-1)).toEqual(['删除'])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '审核中不能删除' })
    expect(l.titles()).toEqual(['手工曲奇礼盒'])
    await l.tap('deal-more')
    expect(l.titles()).toEqual([])
    expect(l.top().text()).toContain('没有更多商品了')
    await l.tap('create')
    expect(l.navigator.currentPages().at(-1)).toMatchObject({
      path: 'pages/life/manage/spadd',
      query: {},
    })
  })

  it('an answer whose zt or data is not a list is no tabs or no rows', async () => {
    server.use(
      http.post(api('/lifesj/goodslist'), () =>
        HttpResponse.json({ code: 0, zt: { name: 'x' }, data: '无' }),
      ),
    )
    const l = await openList()
    expect(l.top().findAll('.van-tab')).toHaveLength(0)
    expect(l.titles()).toEqual([])
    expect(l.part('create').exists()).toBe(true)
  })
})

describe('the ratings', () => {
  it('shows each rating’s subject and reply; after a reply every rating is listed once', async () => {
    const posts = recordPosts('/lifesj/mypj')
    const p = await openPages(['/pages/life/manage/pjlist'])
    const rows = () => p.top().findAll('[data-test="rating"]')
    expect(rows()).toHaveLength(4)
    expect(rows()[0]!.find('[data-test="subject"]').text()).toBe('对店铺的评价')
    expect(rows()[1]!.find('[data-test="anonymous"]').exists()).toBe(true)
    expect(rows()[1]!.find('.hearts').attributes('data-hearts')).toBe('3')
    const replied = rows()[2]!
    expect(replied.find('[data-test="reply"]').text()).toMatch(/^您的回复：谢谢支持，欢迎再来！ - /)
    expect(replied.find('[data-test="answer"]').exists()).toBe(false)
    expect(replied.find('[data-test="subject"]').text()).toBe('商品：生日蛋糕6寸')

    await rows()[0]!.find('[data-test="answer"]').trigger('click')
    await p.tap('reply-save')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '请输入回复内容' })
    const replies = recordPosts('/lifesj/huifupj')
    await p.type('reply-text', '欢迎常来')
    await p.part('reply-save').trigger('click')
    await p.part('reply-save').trigger('click')
    await flushPromises()
    expect(replies).toHaveLength(1)
    expect(replies[0]).toMatchObject({ token: DEMO_TOKEN, hf_con: '欢迎常来' })
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '回复成功', icon: 'success' })
    expect(posts.map((b) => b.page)).toEqual([1, 1])
    expect(rows()).toHaveLength(4)
    expect(new Set(rows().map((r) => r.text())).size).toBe(4)
    expect(rows()[0]!.find('[data-test="reply"]').text()).toContain('欢迎常来')
    // The text stays for the next reply.
    expect((p.part('reply-text').find('textarea').element as HTMLTextAreaElement).value).toBe(
      '欢迎常来',
    )
  })

  it('a reply shows on the consumer store page’s ratings', async () => {
    const p = await openPages(['/pages/life/manage/pjlist'])
    await p.top().find('[data-test="answer"]').trigger('click')
    await p.type('reply-text', '谢谢光临')
    await p.tap('reply-save')
    const home = await openPages([`/pages/life/home?mid=${MERCHANT_UID}`])
    expect(home.top().text()).toContain('商家回复：谢谢光临')
  })

  it('an empty first page shows 没有数据', async () => {
    server.use(http.post(api('/lifesj/mypj'), () => HttpResponse.json({ code: 0, msg: '' })))
    const p = await openPages(['/pages/life/manage/pjlist'])
    expect(p.top().text()).toContain('没有数据')
  })
})

async function openStaff() {
  const p = await openPages(['/pages/life/manage/hxy'])
  const names = () =>
    p
      .top()
      .findAll('[data-test="verifier"] .van-cell__title span')
      .map((s) => s.text())
  const search = async (mobile: string) => {
    await p.tap('add')
    await p.type('mobile', mobile)
    const dialog = p.wrapper.findAll('.van-dialog').at(-1)!
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
  }
  return { ...p, names, search }
}

describe('the verifier staff', () => {
  it('lists each verifier with its remark and count', async () => {
    const s = await openStaff()
    expect(s.names()).toEqual(['数码小铺', '宝妈闲置'])
    expect(s.top().find('.van-cell__label').text()).toMatch(/^备注:店长，核销36次，.+创建$/)
  })

  it.each([
    ['10 digits', '1390013900'],
    ['not starting with 1', '23900139000'],
  ])('refuses a phone number of %s before any request', async (_name, mobile) => {
    const asked = recordPosts('/lifesj/isuser')
    const s = await openStaff()
    await s.search(mobile)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '请输入正确的手机号' })
    expect(asked).toHaveLength(0)
  })

  it('finds a member by phone and adds it once with a remark of at most 5 characters', async () => {
    const s = await openStaff()
    await s.search('13900139000')
    expect(s.part('found').text()).toContain('闲置达人李姐')
    await s.type('remark', '一二三四五六')
    expect((s.part('remark').find('input').element as HTMLInputElement).value).toBe('一二三四五')
    await s.type('remark', '晚班')
    const adds = recordPosts('/lifesj/addhxy')
    await s.part('found-add').trigger('click')
    await s.part('found-add').trigger('click')
    await flushPromises()
    expect(adds).toEqual([{ token: DEMO_TOKEN, hyid: 1002, bz: '晚班' }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success', duration: 2000 })
    expect(s.names()).toEqual(['数码小铺', '宝妈闲置', '闲置达人李姐'])
  })

  it('a refused addition shows msg for 3000 ms and keeps the popup with the remark', async () => {
    const s = await openStaff()
    await s.search('13700001003')
    await s.type('remark', '店长')
    await s.tap('found-add')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '该用户已是核销员', duration: 3000 })
    expect(s.part('found').isVisible()).toBe(true)
    expect((s.part('remark').find('input').element as HTMLInputElement).value).toBe('店长')
  })

  it('an unknown number shows msg and opens nothing', async () => {
    const s = await openStaff()
    await s.search('13912345678')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '该手机号未注册' })
    expect(s.part('found').exists()).toBe(false)
  })

  it('deletes by id, though the list was reloaded in another order meanwhile', async () => {
    const s = await openStaff()
    const rows = life.staff.filter((h) => h.sid === store().id)
    // The delete answers while the list has come back reversed.
    const { release } = holdFirstAnswer('/lifesj/delhxy', { code: 1, msg: '删除成功' })
    await s.top().findAll('[data-test="verifier-remove"]')[0]!.trigger('click')
    await flushPromises()
    expect(fake().ui.modals.at(-1)).toEqual({ title: '提示', content: '确定要删除吗？' })
    server.use(
      http.post(api('/lifesj/sjhxy'), () =>
        HttpResponse.json({
          code: 1,
          data: [...rows].reverse().map((h) => ({ id: h.id, nickname: `#${h.id}` })),
        }),
      ),
    )
    await s.navigator.topContext()!.emit('load', {})
    await flushPromises()
    expect(s.names()).toEqual(['#2', '#1'])
    release()
    await flushPromises()
    expect(s.names()).toEqual(['#2'])
  })

  it('deleting the last verifier shows 暂时没有核销员; a staff data that is no list too', async () => {
    const s = await openStaff()
    for (let i = 0; i < 2; i++) {
      await s.top().find('[data-test="verifier-remove"]').trigger('click')
      await flushPromises()
    }
    expect(s.top().text()).toContain('暂时没有核销员')
    server.use(http.post(api('/lifesj/sjhxy'), () => HttpResponse.json({ data: '无' })))
    const other = await openStaff()
    expect(other.top().text()).toContain('暂时没有核销员')
  })
})
