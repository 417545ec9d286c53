import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { MERCHANT_UID } from '@/mocks/life-data'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { fakeUploads } from '@/test/uploads'
import { emptyStore, isOpen, openValue, storeProblem, type StoreForm } from './use-sjinfo'

const fake = () => platform as FakePlatform
const PAGE = '/pages/life/manage/sjinfo'

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

const store = (over: Partial<StoreForm> = {}): StoreForm => ({
  ...emptyStore(),
  title: '易货小王烘焙坊',
  address: '南山区南海大道',
  yysj: '08:00-20:00',
  phone: '075586668888',
  logo: '/uploads/logo.png',
  imgarr: ['/a.png', '/b.png', '/c.png'],
  ...over,
})

describe('the checks of 保存, in order', () => {
  it.each([
    ['a name of 2 characters', store({ title: '小王', address: '' }), '请输入商家名称'],
    ['no place', store({ address: '', yysj: '' }), '请选择商家位置'],
    ['no hours', store({ yysj: '', phone: '12' }), '请选择营业时间'],
    ['a phone of 2 digits', store({ phone: '12', logo: '' }), '请输入服务电话'],
    ['no logo', store({ logo: '', imgarr: [] }), '请上传LOGO'],
    ['two photos', store({ imgarr: ['/a.png', '/b.png'] }), '请上传环境图'],
    ['everything given', store(), null],
  ])('%s', (_name, form, problem) => {
    expect(storeProblem(form)).toBe(problem)
  })

  it.each([
    [1, true, 0],
    ['1', true, false],
    [true, true, false],
    [0, false, 1],
    ['0', false, true],
  ])(
    'the switch reads %j as %s; turned over it saves %j, in the kind it came',
    (was, on, turned) => {
      expect(isOpen(was)).toBe(on)
      expect(openValue(!on, was)).toBe(turned)
    },
  )
})

async function openStore() {
  const p = await openPages(['/pages/life/manage/splist', PAGE], {
    stubs: blanks('pages/life/manage/splist'),
  })
  const value = (name: string) => (p.part(name).find('input').element as HTMLInputElement).value
  return { ...p, value }
}

describe('the store page', () => {
  it('changes hours, place and open state; the consumer store page shows them', async () => {
    // Fake timers: the back after the save must not outlive this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const posts = recordPosts('/lifesj/upsjinfo')
    const s = await openStore()
    expect(s.value('title')).toBe('易货小王烘焙坊')
    await s.tap('address')
    expect(s.value('address')).toBe('广东省深圳市南山区粤海街道深圳湾科技生态园')
    fake().map.pick = null
    await s.tap('address')
    expect(s.value('address')).toBe('广东省深圳市南山区粤海街道深圳湾科技生态园')
    await s.tap('hours')
    const range = s.top().findComponent({ name: 'easyTimeRange' })
    range.vm.$emit('update:value', '09:00-21:30')
    await flushPromises()
    expect(s.value('hours')).toBe('09:00-21:30')
    await s.part('open').trigger('click')
    await s.tap('save')
    const sent = JSON.parse(String(posts[0]!.form)) as StoreForm
    expect(sent).toMatchObject({ yysj: '09:00-21:30', yyzt: 0, latitude: 22.5275 })
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    const home = await openPages([`/pages/life/home?mid=${MERCHANT_UID}`])
    expect(home.top().text()).toContain('09:00-21:30')
    expect(home.top().text()).toContain('休息中')
    expect(home.top().text()).toContain('深圳湾科技生态园')
  })

  it('a double tap on 保存 sends one request and goes back once, 2000 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const posts = recordPosts('/lifesj/upsjinfo')
    const s = await openStore()
    await s.part('save').trigger('click')
    await s.part('save').trigger('click')
    await flushPromises()
    await s.tap('save')
    expect(posts).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(s.stack().at(-1)).toBe('pages/life/manage/sjinfo')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(s.stack()).toEqual(['pages/index/index', 'pages/life/manage/splist'])
    vi.advanceTimersByTime(5000)
    expect(s.stack()).toEqual(['pages/index/index', 'pages/life/manage/splist'])
  })

  it('leaving before the 2000 ms cancels the back, so it never takes another page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openStore()
    await s.tap('save')
    s.navigator.back()
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(s.stack()).toEqual(['pages/index/index', 'pages/life/manage/splist'])
  })

  it('a refused save shows msg and keeps the form as typed', async () => {
    server.use(
      http.post(api('/lifesj/upsjinfo'), () => HttpResponse.json({ code: 0, msg: '名称已被使用' })),
    )
    const s = await openStore()
    await s.type('title', '新的店名')
    await s.tap('save')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '名称已被使用' })
    expect(s.value('title')).toBe('新的店名')
    expect(s.stack().at(-1)).toBe('pages/life/manage/sjinfo')
  })

  it('a store answer refused leaves an empty form that stops at the first check', async () => {
    server.use(http.post(api('/lifesj/sjinfo'), () => HttpResponse.json({ code: 0, msg: '' })))
    const s = await openStore()
    expect(s.part('open').classes()).toContain('van-switch--on')
    await s.tap('save')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '请输入商家名称' })
  })

  it('logo 400×400 replaced; photos 680×370, a seventh refused with 最多6张', async () => {
    fakeUploads()
    const s = await openStore()
    await s.tap('logo-add')
    expect(s.part('logo').attributes('src')).toContain('/uploads/member/t1.png')
    for (let i = 0; i < 4; i++) await s.tap('photo-add')
    expect(s.top().findAll('[data-test="photo"]')).toHaveLength(6)
    expect(fake().media.crops.map((c) => c.width)).toEqual([400, 680, 680, 680])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '最多6张', icon: 'error' })
    await s.top().findAll('[data-test="photo-remove"]')[0]!.trigger('click')
    expect(s.top().findAll('[data-test="photo"]')).toHaveLength(5)
  })
})
