import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { installMemoryNavigator, stackOf } from '@/test/nav'
import { blanks, openPages, unmountPages } from '@/test/pages'
import { XCX_CONFIRM, gourl, goxcx } from './navigation'

const fake = () => platform as FakePlatform
let navigator: ReturnType<typeof installMemoryNavigator>
const home = { path: 'pages/index/index', query: {} }

beforeEach(() => {
  navigator = installMemoryNavigator()
})

describe('gourl', () => {
  it('toasts and returns false for an empty url', () => {
    expect(gourl('', 1, '提示')).toBe(false)
    expect(fake().ui.toasts).toEqual([{ title: '提示' }])
    expect(stackOf(navigator)).toEqual([home])
  })

  it('toasts and still opens the page when both are given', () => {
    expect(gourl('/pages/goods/goods?gid=7', 1, '已收藏')).toBe(true)
    expect(fake().ui.lastToast()).toBe('已收藏')
    expect(stackOf(navigator)).toEqual([home, { path: 'pages/goods/goods', query: { gid: '7' } }])
  })

  it('shows no toast by default', () => {
    gourl('/pages/goods/goods')
    expect(fake().ui.toasts).toEqual([])
  })

  it.each(['/pages/index/wode', '/pages/index/wode?from=goods'])(
    'switches to the me tab for %s',
    (url) => {
      expect(gourl(url)).toBe(true)
      expect(stackOf(navigator)).toEqual([{ path: 'pages/index/wode', query: {} }])
    },
  )

  it('opens the sign-in page instead of a login-gated page without a token', () => {
    expect(gourl('/pages/goods/goods?gid=7', 2)).toBe(false)
    expect(stackOf(navigator)).toEqual([home, { path: 'pages/login/denglu', query: {} }])
  })

  it('opens a login-gated page once a token is stored', () => {
    fake().storage.set('tokens', DEMO_TOKEN)
    expect(gourl('/pages/goods/goods?gid=7', 2)).toBe(true)
    expect(stackOf(navigator).at(-1)).toEqual({ path: 'pages/goods/goods', query: { gid: '7' } })
  })

  it.each([
    '/pages/evil/x',
    'javascript:alert(1)',
    'https://evil.test/pages/goods/goods',
    '//evil.test/pages/goods/goods',
    '/pages/goods/goods/../../evil/x',
  ])('opens nothing for %s, which is not a page', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(gourl(url)).toBe(false)
    expect(stackOf(navigator)).toEqual([home])
    expect(warn).toHaveBeenCalled()
  })
})

describe('goxcx', () => {
  afterEach(() => {
    unmountPages()
    vi.useRealTimers()
  })

  it('asks first and does nothing on cancel', async () => {
    fake().ui.modalAnswer = false

    await goxcx('/pages/goods/goods?gid=3')

    expect(fake().ui.modals).toEqual([
      expect.objectContaining({ title: '跳转提示', content: XCX_CONFIRM }),
    ])
    expect(XCX_CONFIRM).toBe('为了给您提供不一样的体验，将为您打开微信小程序，是否确定？')
    expect(fake().ui.loadings).toEqual([])
    expect(fake().share.opened).toEqual([])
  })

  it('opens the released mini-program at the path through the weixin service on confirm', async () => {
    fake().share.providers = [{ id: 'qq' }, { id: 'weixin' }]

    await goxcx('/pages/goods/goods?gid=3')

    expect(fake().ui.loadings).toEqual(['正在前往'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().share.opened).toEqual([
      {
        providerId: 'weixin',
        target: { id: config.xcxId, path: '/pages/goods/goods?gid=3', type: 0 },
      },
    ])
    expect(config.xcxId).not.toBe('')
  })

  it('only closes the loading when the phone has no weixin service', async () => {
    fake().share.providers = [{ id: 'qq' }]

    await goxcx('/pages/index/index')

    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().share.opened).toEqual([])
    expect(fake().ui.toasts).toEqual([])
    expect(stackOf(navigator)).toEqual([home])
  })

  it('toasts 打开微信小程序异常 and opens document 58 two seconds later when services cannot be read', async () => {
    vi.useFakeTimers()
    fake().share.providers = null

    await goxcx('/pages/index/index')

    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts).toEqual([{ title: '打开微信小程序异常', duration: 3000 }])
    vi.advanceTimersByTime(1999)
    expect(stackOf(navigator)).toEqual([home])
    vi.advanceTimersByTime(1)
    expect(stackOf(navigator)).toEqual([
      home,
      { path: 'pages/gongneng/wendang', query: { gid: '58' } },
    ])
  })

  it('opens no document once the page it was asked from has gone', async () => {
    const { navigator: outlet } = await openPages(['/pages/goods/goods'], {
      stubs: blanks('pages/goods/goods'),
    })
    vi.useFakeTimers()
    fake().share.providers = null

    await goxcx('/pages/index/index')
    outlet.back()
    vi.advanceTimersByTime(2000)

    expect(stackOf(outlet)).toEqual([home])
  })

  it('keeps a page the member opened on top while the document waited', async () => {
    const { navigator: outlet, stack } = await openPages(['/pages/goods/goods'], {
      stubs: blanks('pages/goods/goods', 'pages/chat/chat'),
    })
    vi.useFakeTimers()
    fake().share.providers = null

    await goxcx('/pages/index/index')
    outlet.push('/pages/chat/chat')
    vi.advanceTimersByTime(2000)

    expect(stack()).toEqual(['pages/index/index', 'pages/goods/goods', 'pages/chat/chat'])
  })
})
