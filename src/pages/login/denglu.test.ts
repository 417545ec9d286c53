import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_SMS_CODE, userByToken } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'
import { NO_TOKEN_TOAST } from './sign-in'

const fake = () => platform as FakePlatform
const DENGLU = '/pages/login/denglu'
const token = () => platform.storage.get('tokens')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

/** Opens the sign-in page above the home tab, with the agreement ticked unless told. */
async function openDenglu({ agree = true, below = [] as string[] } = {}) {
  // The pages below stand in blank: only the sign-in page is under test.
  const p = await openPages([...below, DENGLU], { stubs: blanks('pages/goods/goods') })
  if (agree) await p.tap('agree')
  return p
}

describe('the sign-in page', () => {
  it('opens in password mode with the agreement unticked', async () => {
    const { top, part } = await openDenglu({ agree: false })
    const placeholders = top()
      .findAll('input')
      .map((i) => i.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入手机号', '请输入密码'])
    expect(part('pwd').find('input').attributes('type')).toBe('password')
    expect(part('agree').attributes('aria-checked')).toBe('false')
    expect(part('mode').text()).toBe('验证码登录')
    expect(top().text()).toContain('第三方登录')
    expect(part('to-reg').text()).toBe('没有账号？去注册')
  })

  it('switches to code mode and back', async () => {
    const { top, part, tap } = await openDenglu()
    await tap('mode')
    expect(top().find('[data-test="code"] input').attributes('placeholder')).toBe('请输入验证码')
    expect(part('pwd').exists()).toBe(false)
    expect(part('code-button').text()).toBe('获取验证码')
    expect(part('mode').text()).toBe('手机密码登录')
    await tap('mode')
    expect(part('pwd').exists()).toBe(true)
  })

  it('toggles the agreement from the box and the words', async () => {
    const { part, tap } = await openDenglu({ agree: false })
    await tap('agree')
    expect(part('agree').attributes('aria-checked')).toBe('true')
    expect(part('submit').classes()).toContain('login-page__submit--on')
    await tap('agree')
    expect(part('agree').attributes('aria-checked')).toBe('false')
    expect(part('submit').classes()).not.toContain('login-page__submit--on')
  })

  it.each([
    ['doc-4', '4'],
    ['doc-56', '56'],
  ])('%s opens its document', async (name, gid) => {
    const { navigator, tap } = await openDenglu({ agree: false })
    await tap(name)
    const topEntry = navigator.state.current.stack.at(-1)!
    expect(topEntry.path).toBe('pages/gongneng/wendang')
    expect(topEntry.query).toEqual({ gid })
  })

  it('opens registration from the foot', async () => {
    const { stack, tap } = await openDenglu({ agree: false })
    await tap('to-reg')
    expect(stack()).toEqual(['pages/index/index', 'pages/login/denglu', 'pages/login/reg'])
  })
})

describe('signing in', () => {
  it('by password stores the token and switches to the home tab after 1500 ms', async () => {
    const posts = recordPosts('/login/alogin')
    const { stack, type, tap } = await openDenglu({ below: ['/pages/goods/goods'] })
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')

    expect(posts).toEqual([{ mobile: '13800138000', pwd: 'abc12345' }])
    expect(userByToken(token())?.id).toBe(1001)
    expect(fake().ui.loadings).toEqual(['登录中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(stack().at(-1)).toBe('pages/login/denglu')
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('leaves a page opened over the form during the delay in place', async () => {
    const { stack, type, tap, navigator } = await openDenglu()
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')
    navigator.push('/pages/goods/goods?gid=21')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(stack()).toEqual(['pages/index/index', 'pages/login/denglu', 'pages/goods/goods'])
    expect(token()).not.toBeNull()
  })

  it('by SMS code stores the token and switches to the home tab', async () => {
    const posts = recordPosts('/login/codelogin')
    const { stack, type, tap } = await openDenglu()
    await tap('mode')
    await type('mobile', '13900139000')
    await tap('code-button')
    await type('code', DEMO_SMS_CODE)
    await tap('submit')

    expect(posts).toEqual([{ mobile: '13900139000', code: DEMO_SMS_CODE }])
    expect(userByToken(token())?.id).toBe(1002)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('with the agreement unticked does nothing visible', async () => {
    const posts = recordPosts('/login/alogin')
    const { stack, type, tap } = await openDenglu({ agree: false })
    await type('mobile', '1')
    await tap('submit')
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')
    vi.advanceTimersByTime(5000)
    expect(posts).toEqual([])
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.loadings).toEqual([])
    expect(token()).toBeNull()
    expect(stack().at(-1)).toBe('pages/login/denglu')
  })

  it.each([
    ['password', '1380013800', 'abc12345', '手机号格式错误'],
    ['password', '12800138000', 'abc', '手机号格式错误'],
    ['password', '13800138000', 'abc 123', '密码应该为1-16位'],
    ['password', '13800138000', '', '密码应该为1-16位'],
    ['code', '10800138000', '12', '手机号格式错误'],
    ['code', '13800138000', '123456', '请输入4位数字验证码'],
  ])('in %s mode refuses %s / %j with %s', async (mode, mobile, secret, message) => {
    const posts = [...recordPosts('/login/alogin'), ...recordPosts('/login/codelogin')]
    const { type, tap } = await openDenglu()
    if (mode === 'code') await tap('mode')
    await type('mobile', mobile)
    await type(mode === 'code' ? 'code' : 'pwd', secret)
    await tap('submit')
    expect(fake().ui.toasts).toEqual([{ title: message }])
    expect(posts).toEqual([])
  })

  it('toasts a refusal, stores nothing and keeps what was typed', async () => {
    const { part, stack, type, tap } = await openDenglu()
    await type('mobile', '13800138000')
    await type('pwd', 'wrong1')
    await tap('submit')
    expect(fake().ui.toasts).toEqual([{ title: '密码错误' }])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(token()).toBeNull()
    expect((part('pwd').find('input').element as HTMLInputElement).value).toBe('wrong1')
    vi.advanceTimersByTime(5000)
    expect(stack().at(-1)).toBe('pages/login/denglu')
  })

  it.each([
    ['no token at all', { code: 200, msg: '登录成功' }],
    ['an empty token', { code: 200, msg: '登录成功', token: '' }],
  ])('with code 200 but %s is a failure', async (_name, answer) => {
    server.use(http.post(api('/login/alogin'), () => HttpResponse.json(answer)))
    const { stack, type, tap } = await openDenglu()
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')
    expect(fake().ui.toasts).toEqual([{ title: NO_TOKEN_TOAST, icon: 'error' }])
    expect(token()).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(stack().at(-1)).toBe('pages/login/denglu')
  })

  it('closes the indicator on a transport failure and changes nothing else', async () => {
    server.use(http.post(api('/login/alogin'), () => HttpResponse.error()))
    const { stack, type, tap } = await openDenglu()
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')
    expect(fake().ui.loadings).toEqual(['登录中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts).toEqual([])
    expect(token()).toBeNull()
    expect(stack().at(-1)).toBe('pages/login/denglu')
  })

  it('sends once on a double tap', async () => {
    const posts = recordPosts('/login/alogin')
    const { part, type } = await openDenglu()
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await Promise.all([part('submit').trigger('click'), part('submit').trigger('click')])
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('starts clean: the home tab and every tab kept alive before are made anew', async () => {
    const { navigator, type, tap } = await openDenglu({ below: ['/pages/index/wode'] })
    const before = navigator.state.current.tabs.map((t) => t.key)
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')
    vi.advanceTimersByTime(1500)
    const after = navigator.state.current.tabs
    expect(after.map((t) => t.path)).toEqual(['pages/index/index'])
    expect(before).not.toContain(after[0]!.key)
  })

  it('does not switch tab once the page has gone', async () => {
    const { navigator, stack, type, tap } = await openDenglu({ below: ['/pages/goods/goods'] })
    await type('mobile', '13800138000')
    await type('pwd', 'abc12345')
    await tap('submit')
    navigator.back()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(stack()).toEqual(['pages/index/index', 'pages/goods/goods'])
  })
})

describe('WeChat sign-in', () => {
  it('with the agreement unticked shows 请先同意协议 and asks WeChat nothing', async () => {
    const { tap } = await openDenglu({ agree: false })
    await tap('wechat')
    expect(fake().ui.toasts).toEqual([{ title: '请先同意协议', icon: 'error' }])
    expect(fake().wechat.calls).toEqual([])
  })

  it.each([
    ['200', 'wx-code-1', '登录成功'],
    ['201', 'new-wx-code', '注册成功'],
  ])('with code %s toasts msg, stores the token and goes home', async (_code, wxCode, msg) => {
    const posts = recordPosts('/login/wxapp')
    fake().wechat.next = { code: wxCode }
    const { stack, tap } = await openDenglu({ below: ['/pages/goods/goods'] })
    await tap('wechat')
    expect(fake().wechat.calls).toEqual(['authorize'])
    expect(posts).toEqual([{ code: wxCode }])
    expect(userByToken(token())).toBeDefined()
    expect(fake().ui.toasts).toEqual([{ title: msg, icon: 'success' }])
    vi.advanceTimersByTime(1500)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('a 200 without a msg toasts the empty msg and still signs in', async () => {
    server.use(
      http.post(api('/login/wxapp'), () => HttpResponse.json({ code: 200, token: 'tok-wx' })),
    )
    const { stack, tap } = await openDenglu()
    await tap('wechat')
    expect(fake().ui.toasts).toEqual([{ title: '', icon: 'success' }])
    expect(token()).toBe('tok-wx')
    vi.advanceTimersByTime(1500)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('toasts 打开微信失败 when WeChat gives no code', async () => {
    const posts = recordPosts('/login/wxapp')
    fake().wechat.next = 'cancelled'
    const { tap } = await openDenglu()
    await tap('wechat')
    expect(fake().ui.toasts).toEqual([{ title: '打开微信失败' }])
    expect(posts).toEqual([])
  })

  it('toasts a refusal and stores nothing', async () => {
    server.use(
      http.post(api('/login/wxapp'), () => HttpResponse.json({ code: 0, msg: '授权已过期' })),
    )
    const { tap } = await openDenglu()
    await tap('wechat')
    expect(fake().ui.toasts).toEqual([{ title: '授权已过期' }])
    expect(token()).toBeNull()
  })

  it('shows the network toast on a bad status', async () => {
    server.use(http.post(api('/login/wxapp'), () => new HttpResponse('oops', { status: 502 })))
    const { tap } = await openDenglu()
    await tap('wechat')
    expect(fake().ui.toasts).toEqual([{ title: '网络开小差了~' }])
    expect(token()).toBeNull()
  })

  it('a 200 without a token is a failure', async () => {
    server.use(
      http.post(api('/login/wxapp'), () => HttpResponse.json({ code: 200, msg: '登录成功' })),
    )
    const { tap } = await openDenglu()
    await tap('wechat')
    expect(fake().ui.toasts).toEqual([{ title: NO_TOKEN_TOAST, icon: 'error' }])
    expect(token()).toBeNull()
  })
})

describe('the code button', () => {
  async function openCodeMode() {
    const p = await openDenglu()
    await p.tap('mode')
    return p
  }

  it('sends the phone alone under 发送中 and counts down from 60', async () => {
    const posts = recordPosts('/index/toyzm')
    const { part, type, tap } = await openCodeMode()
    await type('mobile', '13800138000')
    await tap('code-button')
    expect(posts).toEqual([{ mobile: '13800138000' }])
    expect(fake().ui.loadings).toEqual(['发送中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(part('code-button').text()).toBe('60秒')
    expect(part('code-button').classes()).toContain('code-button--waiting')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(part('code-button').text()).toBe('1秒')
  })

  it('ignores a second tap while counting; after 60 s reads 重新获取 with the code gone', async () => {
    const posts = recordPosts('/index/toyzm')
    const { part, type, tap } = await openCodeMode()
    await type('mobile', '13800138000')
    await tap('code-button')
    await type('code', '1234')
    await tap('code-button')
    vi.advanceTimersByTime(30_000)
    await tap('code-button')
    expect(posts).toHaveLength(1)

    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(part('code-button').text()).toBe('重新获取')
    expect(part('code-button').classes()).not.toContain('code-button--waiting')
    expect((part('code').find('input').element as HTMLInputElement).value).toBe('')
    await tap('code-button')
    expect(posts).toHaveLength(2)
  })

  it('refuses a malformed phone without sending', async () => {
    const posts = recordPosts('/index/toyzm')
    const { type, tap } = await openCodeMode()
    await type('mobile', '12345')
    await tap('code-button')
    expect(fake().ui.toasts).toEqual([{ title: '手机号格式错误' }])
    expect(posts).toEqual([])
  })

  it('toasts a refusal and does not count', async () => {
    server.use(
      http.post(api('/index/toyzm'), () => HttpResponse.json({ code: 1, msg: '发送太频繁' })),
    )
    const { part, type, tap } = await openCodeMode()
    await type('mobile', '13800138000')
    await tap('code-button')
    expect(fake().ui.toasts).toEqual([{ title: '发送太频繁' }])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(part('code-button').text()).toBe('获取验证码')
  })

  it('closes 发送中 on a transport failure', async () => {
    server.use(http.post(api('/index/toyzm'), () => HttpResponse.error()))
    const { part, type, tap } = await openCodeMode()
    await type('mobile', '13800138000')
    await tap('code-button')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts).toEqual([])
    expect(part('code-button').text()).toBe('获取验证码')
  })

  it('sends once on a double tap', async () => {
    const posts = recordPosts('/index/toyzm')
    const { part, type } = await openCodeMode()
    await type('mobile', '13800138000')
    await Promise.all([part('code-button').trigger('click'), part('code-button').trigger('click')])
    await flushPromises()
    expect(posts).toHaveLength(1)
  })

  it('stops counting when the page unloads; a new visit starts afresh', async () => {
    const { navigator, part, type, tap } = await openCodeMode()
    await type('mobile', '13800138000')
    const before = vi.getTimerCount()
    await tap('code-button')
    expect(vi.getTimerCount()).toBe(before + 1)
    navigator.back()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(before)

    navigator.push(DENGLU)
    await flushPromises()
    await tap('mode')
    expect(part('code-button').text()).toBe('获取验证码')
  })
})
