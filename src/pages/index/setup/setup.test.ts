import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config, setLines } from '@/config'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { getweb_ws } from '@/store/chat/useSocket'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const SETUP = '/pages/index/setup/index'

const cellTitles = (top: Awaited<ReturnType<typeof openPages>>['top']) =>
  top()
    .findAll('.van-cell__title')
    .map((c) => c.text())

async function tap(top: Awaited<ReturnType<typeof openPages>>['top'], text: string) {
  const target = top()
    .findAll('.van-cell, button')
    .find((el) => el.text() === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('settings entries', () => {
  it('signed out shows only the documents and 清除缓存', async () => {
    const { top } = await openPages([SETUP])
    expect(cellTitles(top)).toEqual(['隐私政策', '用户协议', '第三方信息共享清单', '清除缓存'])
    expect(top().text()).not.toContain('退出登录')
  })

  it('signed in adds profile, password, deletion and sign-out', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    const { top } = await openPages([SETUP])
    expect(cellTitles(top)).toEqual([
      '个人设置',
      '登录密码',
      '注销账户',
      '隐私政策',
      '用户协议',
      '第三方信息共享清单',
      '清除缓存',
    ])
    expect(top().find('button').text()).toBe('退出登录')
  })

  it.each([
    ['隐私政策', '56'],
    ['用户协议', '4'],
    ['第三方信息共享清单', '57'],
  ])('%s opens document %s', async (title, gid) => {
    const { top, navigator } = await openPages([SETUP])
    await tap(top, title)
    const shown = navigator.state.current.stack.at(-1)!
    expect(shown).toMatchObject({ path: 'pages/gongneng/wendang', query: { gid } })
  })
})

describe('legal notices', () => {
  const configured = config.legalNotices
  afterEach(() => Object.assign(config, { legalNotices: configured }))
  const setNotices = (lines: string[]) => Object.assign(config, { legalNotices: lines })

  it('shows the configured lines in order, under the list', async () => {
    setNotices(['Trelvani 版权所有', '客服热线：400-123-4567'])
    const { top } = await openPages([SETUP])
    const footer = top().find('[data-test="legal"]')
    expect(footer.findAll('p').map((p) => p.text())).toEqual([
      'Trelvani 版权所有',
      '客服热线：400-123-4567',
    ])
  })

  it('draws no footer when the operator set none', async () => {
    setNotices([])
    const { top } = await openPages([SETUP])
    expect(top().find('[data-test="legal"]').exists()).toBe(false)
  })

  it.each([
    [
      ['A', undefined, 'C'],
      ['A', 'C'],
    ],
    [['  ', '', undefined], []],
    [
      [' ICP备案号：粤ICP备1号 ', 'B', 'C'],
      ['ICP备案号：粤ICP备1号', 'B', 'C'],
    ],
  ])('keeps only the set lines of %j', (values, lines) => {
    expect(setLines(...values)).toEqual(lines)
  })
})

describe('signing out', () => {
  beforeEach(() => {
    platform.storage.set('tokens', DEMO_TOKEN)
    platform.storage.set('tj_id', '1002')
    platform.storage.set('history', '["相机"]')
  })

  it('empties the storage, closes the chat socket and relaunches at sign-in after 2000 ms', async () => {
    expect(getweb_ws()).toBe(true)
    const { top, stack } = await openPages([SETUP])
    await tap(top, '退出登录')

    expect(fake().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗？' })
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'success' })
    expect(fake().storage.dump()).toEqual({})
    expect(fake().socket.last()!.closed).toBe(true)

    vi.advanceTimersByTime(1999)
    expect(stack().at(-1)).toBe('pages/index/setup/index')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack()).toEqual(['pages/login/denglu'])
  })

  it('keeps everything when the modal is cancelled', async () => {
    fake().ui.modalAnswer = false
    const { top } = await openPages([SETUP])
    await tap(top, '退出登录')
    expect(fake().storage.get('tokens')).toBe(DEMO_TOKEN)
    expect(fake().ui.toasts).toEqual([])
  })

  it('does not relaunch once the member has left the page', async () => {
    const { top, navigator, stack } = await openPages([SETUP])
    await tap(top, '退出登录')
    navigator.back()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })
})

describe('清除缓存', () => {
  it('shows 清除中 for 2000 ms, then 清除成功, and keeps every stored value', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    platform.storage.set('tj_id', '1002')
    const before = fake().storage.dump()
    const { top } = await openPages([SETUP])
    await tap(top, '清除缓存')

    expect(fake().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清除缓存吗？' })
    expect(fake().ui.loadings).toEqual(['清除中'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake().ui.loadingOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '清除成功', icon: 'success' })
    expect(fake().storage.dump()).toEqual(before)
  })

  it('closes the loading when the page is left before it ends', async () => {
    const { top, navigator } = await openPages([SETUP])
    await tap(top, '清除缓存')
    navigator.back()
    await flushPromises()
    expect(fake().ui.loadingOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('注销账户', () => {
  beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))

  it('posts the token, toasts the answer, ends the sign-in and relaunches at sign-in', async () => {
    platform.storage.set('tj_id', '1002')
    expect(getweb_ws()).toBe(true)
    const posts = recordPosts('/user/zxzh')
    const { top, stack } = await openPages([SETUP])
    await tap(top, '注销账户')

    expect(fake().ui.modals.at(-1)).toMatchObject({
      title: '操作确认',
      content: '确定要注销账号吗？您将失去您的货币，订单记录等信息！',
    })
    expect(posts).toEqual([{ token: DEMO_TOKEN }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '注销成功', icon: 'success' })
    // The account is gone; the device keeps the rest of its storage.
    expect(fake().storage.dump()).toEqual({ tj_id: '1002' })
    expect(fake().socket.last()!.closed).toBe(true)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(stack()).toEqual(['pages/login/denglu'])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    fake().ui.modalAnswer = false
    const posts = recordPosts('/user/zxzh')
    const { top } = await openPages([SETUP])
    await tap(top, '注销账户')
    expect(posts).toEqual([])
  })
})
