/*
 * Opens the bindwx page over a fake WeChat and a mocked server and checks what it shows for
 * success, a refusal, a missing login code and a failed request. The page asks WeChat for a code
 * and posts it while loading, with no tap needed. The WeChat answer or the server handler
 * therefore has to be set before openPages, because the exchange is over once that resolves. The
 * assertions then read the rendered parts and the toasts and calls the fake platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const BINDWX = '/pages/login/bindwx?aid=3'

// Fake timers also hold back the kit's own delayed measuring, which would outlive the test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the WeChat link result', () => {
  it('posts the login code and shows the success with its msg as title', async () => {
    const posts = recordPosts('/login/xcxbindwx')
    const p = await openPages([BINDWX])
    expect(posts).toEqual([{ code: 'wx-code-1' }])
    expect(p.part('bound').exists()).toBe(true)
    expect(p.part('msg').text()).toBe('绑定成功')
    expect(p.top().find('.van-nav-bar__title').text()).toBe('绑定成功')
  })

  it('shows a warning for any other code', async () => {
    fake().wechat.next = { code: 'taken-1' }
    const p = await openPages([BINDWX])
    expect(p.part('not-bound').exists()).toBe(true)
    expect(p.part('msg').text()).toBe('该微信已绑定其他账号')
  })

  it('shows nothing before the answer, and 绑定异常 when WeChat gives no code', async () => {
    fake().wechat.next = 'failed'
    const p = await openPages([BINDWX])
    expect(fake().ui.toasts).toEqual([{ title: '绑定异常' }])
    expect(p.part('msg').exists()).toBe(false)
    expect(p.part('open-app').exists()).toBe(false)
  })

  it('toasts 绑定异常 on a transport failure', async () => {
    server.use(http.post(api('/login/xcxbindwx'), () => HttpResponse.error()))
    const p = await openPages([BINDWX])
    expect(fake().ui.toasts).toEqual([{ title: '绑定异常' }])
    expect(p.part('msg').exists()).toBe(false)
  })

  it('returns to the app through WeChat with "wechat"', async () => {
    const p = await openPages([BINDWX])
    await p.tap('open-app')
    // miniLogin stems from the load and openApp from the tap, so this list also shows that
    // returning to the app asks for no second login.
    expect(fake().wechat.calls).toEqual(['miniLogin', 'openApp:wechat'])
  })
})
