import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { api } from '@/mocks/api'
import { userByToken } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpAnswer } from '@/platform/http/types'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'

// The page below the sign-in stands in blank.
const BELOW = { stubs: blanks('pages/goods/goods') }
import { NO_TOKEN_TOAST } from './sign-in'

const fake = () => platform as FakePlatform
const LOGIN = '/pages/login/login'
const token = () => platform.storage.get('tokens')
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

async function openLogin({ wxCode = 'new-mini-1', agree = true } = {}) {
  fake().wechat.next = { code: wxCode }
  const p = await openPages(['/pages/goods/goods', LOGIN], BELOW)
  if (agree) await p.tap('agree')
  return p
}

describe('the mini-program sign-in on load', () => {
  it('posts the login code, the program id and the referrer', async () => {
    platform.storage.set('tj_id', '1002')
    const posts = recordPosts('/login/wxlogin')
    await openLogin({ wxCode: 'new-mini-1' })
    expect(fake().wechat.calls).toEqual(['miniLogin'])
    expect(posts).toEqual([{ code: 'new-mini-1', appId: config.xcxId, tjid: '1002' }])
  })

  it('toasts 登录异常 when WeChat gives no login code', async () => {
    const posts = recordPosts('/login/wxlogin')
    fake().wechat.next = 'failed'
    await openPages([LOGIN])
    expect(fake().ui.toasts).toEqual([{ title: '登录异常' }])
    expect(posts).toEqual([])
  })

  it('a known member who confirms is signed in and goes back after 1500 ms', async () => {
    const p = await openLogin({ wxCode: 'known-1' })
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '检测到您登录过，是否自动登录？' }])
    expect(userByToken(token())?.id).toBe(1001)
    expect(fake().ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    vi.advanceTimersByTime(1500)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/goods/goods'])
  })

  it('a known member who cancels stays and nothing is stored', async () => {
    fake().ui.modalAnswer = false
    const p = await openLogin({ wxCode: 'known-1' })
    expect(token()).toBeNull()
    expect(fake().ui.toasts).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(p.stack().at(-1)).toBe('pages/login/login')
  })

  it('shows another code in a 登录提示 modal without cancel', async () => {
    server.use(
      http.post(api('/login/wxlogin'), () => HttpResponse.json({ code: 0, msg: '小程序未配置' })),
    )
    await openLogin()
    expect(fake().ui.modals).toEqual([
      { title: '登录提示', content: '小程序未配置', showCancel: false },
    ])
  })
})

describe('a new member signing in', () => {
  // jsdom cannot build the multipart body, so these answer through the fake HTTP client.
  function fakeServer(wxuser: HttpAnswer | 'failed', wxlogin: object = { code: 1, data: 1003 }) {
    const http = createFakeHttp()
    installFakePlatform(http)
    http.respond((req) =>
      req.url.endsWith('/login/wxlogin') ? { status: 200, body: JSON.stringify(wxlogin) } : wxuser,
    )
    return http
  }
  const answer = (body: object): HttpAnswer => ({ status: 200, body: JSON.stringify(body) })
  const uploadsOf = (http: FakeHttp) => http.requests.filter((r) => r.url.endsWith('/login/wxuser'))

  async function pickAndSubmit(p: Awaited<ReturnType<typeof openPages>>, nickname = '小程序用户') {
    await p.tap('agree')
    await p.tap('avatar')
    await p.type('nickname', nickname)
    await p.tap('submit')
  }

  it('uploads the avatar with uid and nickname, stores the token and goes back', async () => {
    const http = fakeServer(answer({ code: 1, data: 'tok-1003', msg: '登录成功' }))
    const p = await openPages(['/pages/goods/goods', LOGIN], BELOW)
    await pickAndSubmit(p)

    expect(fake().media.requests).toEqual([{ count: 1 }])
    expect(p.part('avatar').find('img').attributes('src')).toBe(fake().media.next![0]!.uri)
    expect(uploadsOf(http)).toEqual([
      {
        url: `${config.websiteUrl}/login/wxuser`,
        body: { uid: '1003', nickname: '小程序用户' },
        headers: {},
        file: fake().media.next![0]!.uri,
      },
    ])
    expect(fake().ui.loadings).toEqual(['登录中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(token()).toBe('tok-1003')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '登录成功' })
    vi.advanceTimersByTime(1499)
    expect(p.stack().at(-1)).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/goods/goods'])
  })

  it('with nothing below, going back leads home; a missing msg is toasted as it is', async () => {
    fakeServer(answer({ code: 1, data: 'tok-1003' }))
    const p = await openPages([LOGIN])
    await pickAndSubmit(p)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '' })
    vi.advanceTimersByTime(1500)
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the agreement', { agree: false }, { title: '请先同意协议及隐私政策' }],
    ['an avatar', { avatar: false }, { title: '请选择头像', icon: 'error' }],
    ['a nickname', { nickname: '  ' }, { title: '请选择昵称', icon: 'error' }],
    ['a uid', { uid: false }, { title: '自动登录错误', icon: 'error' }],
  ])('refuses without %s', async (_name, setup, toast) => {
    const {
      agree = true,
      avatar = true,
      nickname = '昵称',
      uid = true,
    } = setup as {
      agree?: boolean
      avatar?: boolean
      nickname?: string
      uid?: boolean
    }
    const http = fakeServer(answer({ code: 1, data: 'tok' }), uid ? undefined : { code: 1 })
    const p = await openPages([LOGIN])
    if (agree) await p.tap('agree')
    if (avatar) await p.tap('avatar')
    await p.type('nickname', nickname)
    await p.tap('submit')
    expect(fake().ui.toasts.at(-1)).toEqual(toast)
    expect(uploadsOf(http)).toEqual([])
  })

  it('toasts 登录异常 with the error icon on a transport failure', async () => {
    fakeServer('failed')
    const p = await openPages([LOGIN])
    await pickAndSubmit(p)
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '登录异常', icon: 'error' })
    expect(token()).toBeNull()
  })

  it('toasts a refusal', async () => {
    fakeServer(answer({ code: 0, msg: '昵称不合法' }))
    const p = await openPages([LOGIN])
    await pickAndSubmit(p)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '昵称不合法' })
    expect(token()).toBeNull()
  })

  it('a success without a token stores nothing', async () => {
    fakeServer(answer({ code: 1, msg: '登录成功' }))
    const p = await openPages([LOGIN])
    await pickAndSubmit(p)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: NO_TOKEN_TOAST, icon: 'error' })
    expect(token()).toBeNull()
  })

  it('uploads once on a double tap', async () => {
    const http = fakeServer(answer({ code: 1, data: 'tok', msg: '登录成功' }))
    const p = await openPages([LOGIN])
    await p.tap('agree')
    await p.tap('avatar')
    await p.type('nickname', '小程序用户')
    await Promise.all([p.part('submit').trigger('click'), p.part('submit').trigger('click')])
    await flushPromises()
    expect(uploadsOf(http)).toHaveLength(1)
  })

  it('shows the agreement with documents 4 and 9', async () => {
    const p = await openLogin({ agree: false })
    expect(p.part('agreement').text()).toBe('同意《用户协议》及《隐私政策》')
    await p.tap('doc-9')
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/gongneng/wendang',
      query: { gid: '9' },
    })
  })
})
