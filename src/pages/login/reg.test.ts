/*
 * Checks the registration page: its layout, the order of its field checks, the posted body and
 * what follows each answer. Tests open the page over a sign-in page, fill the form from valid
 * defaults and submit, then inspect the posts, the mocked user table, the toasts and the stack. A
 * success does not sign the user in. It puts a fresh sign-in page in place of this one after a
 * second, so the fake clock has to be advanced to see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_SMS_CODE, db } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const REG = '/pages/login/reg'

beforeEach(() => {
  // Covers both the countdown's interval and the delayed page change. Promises remain real, so
  // requests still complete.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

async function openReg({ agree = true } = {}) {
  // A sign-in page lies below, so the stack shows whether a test went back to it or opened
  // another.
  const p = await openPages(['/pages/login/denglu', REG])
  if (agree) await p.tap('agree')
  return p
}

/**
 * Without arguments the form is valid for an unregistered phone, and a test overrides only the
 * field it cares about. Every field is typed each time, so a second call replaces what the first
 * one left.
 */
async function fill(
  p: Awaited<ReturnType<typeof openReg>>,
  { mobile = '13700137000', code = DEMO_SMS_CODE, pwd = 'pass1234', yqm = '' } = {},
) {
  await p.type('mobile', mobile)
  await p.type('code', code)
  await p.type('pwd', pwd)
  await p.type('yqm', yqm)
}

/**
 * Reads the live property, which follows typing and clearing where the attribute would not.
 */
const inputValue = (p: Awaited<ReturnType<typeof openReg>>, name: string) =>
  (p.part(name).find('input').element as HTMLInputElement).value

describe('the registration page', () => {
  it('lays out its fields in order', async () => {
    const { top, part } = await openReg({ agree: false })
    expect(
      top()
        .findAll('input')
        .map((i) => i.attributes('placeholder')),
    ).toEqual(['请输入手机号', '请输入验证码', '请输入密码', '请输入邀请码(选填)'])
    expect(part('pwd').find('input').attributes('type')).toBe('password')
    expect(part('code-button').text()).toBe('获取验证码')
    expect(part('to-login').text()).toBe('已有账号？去登录')
  })

  it('opens the sign-in page from its foot', async () => {
    const p = await openReg({ agree: false })
    await p.tap('to-login')
    expect(p.stack().at(-1)).toBe('pages/login/denglu')
    // Home, sign-in, registration and a second sign-in make 4: the link pushes a new page and does
    // not step back to the one below.
    expect(p.stack()).toHaveLength(4)
  })
})

describe('registering', () => {
  it('sends tjid from "tj_id" and the invitation code, then replaces the page with sign-in', async () => {
    platform.storage.set('tj_id', '1002')
    const posts = recordPosts('/login/areg')
    const p = await openReg()
    await fill(p, { yqm: 'ABC' })
    await p.tap('submit')

    expect(posts).toEqual([
      { mobile: '13700137000', code: DEMO_SMS_CODE, pwd: 'pass1234', tjid: '1002', yqm: 'ABC' },
    ])
    // Looks behind the answer to confirm that the mocked server really created the user with this
    // password.
    expect(db.users.find((u) => u.phone === '13700137000')?.password).toBe('pass1234')
    expect(fake().ui.loadings).toEqual(['注册中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts).toEqual([{ title: '注册成功', icon: 'success' }])

    // The delay is 1000 ms here, against 1500 ms after signing in. 999 and then 1 fix it exactly.
    vi.advanceTimersByTime(999)
    expect(p.stack().at(-1)).toBe('pages/login/reg')
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Still three entries, as before the change: the new sign-in page took the place of
    // registration, so stepping back cannot return to the finished form.
    expect(p.stack()).toEqual(['pages/index/index', 'pages/login/denglu', 'pages/login/denglu'])
    // Not signed in, and the new sign-in page starts empty.
    expect(platform.storage.get('tokens')).toBeNull()
    expect(inputValue(p, 'mobile')).toBe('')
    expect(inputValue(p, 'pwd')).toBe('')
  })

  it('sends tjid as the empty text when no referrer is stored', async () => {
    const posts = recordPosts('/login/areg')
    const p = await openReg()
    await fill(p)
    await p.tap('submit')
    expect(posts).toEqual([
      { mobile: '13700137000', code: DEMO_SMS_CODE, pwd: 'pass1234', tjid: '', yqm: '' },
    ])
  })

  it('with the agreement unticked does nothing visible', async () => {
    const posts = recordPosts('/login/areg')
    const p = await openReg({ agree: false })
    // A malformed phone comes first and a valid form second. Neither gets a toast, so the unticked
    // agreement stops the submit before the field checks.
    await fill(p, { mobile: '1' })
    await p.tap('submit')
    await fill(p)
    await p.tap('submit')
    expect(posts).toEqual([])
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.loadings).toEqual([])
  })

  // The first row has all three fields wrong and reports the phone, the second has a bad code and
  // password and reports the code. 'pass word' is short enough but contains a space. The last
  // password has 17 letters, one over the limit of 16.
  it.each([
    [{ mobile: '12700137000', code: '12', pwd: '!' }, '手机号格式错误'],
    [{ code: '12345', pwd: '!' }, '请输入4位数字验证码'],
    [{ code: '', pwd: '' }, '请输入4位数字验证码'],
    [{ pwd: 'pass word' }, '密码应该为1-16位'],
    [{ pwd: 'abcdefghijklmnopq' }, '密码应该为1-16位'],
  ])('checks phone, code, then password: %j gives %s', async (fields, message) => {
    const posts = recordPosts('/login/areg')
    const p = await openReg()
    await fill(p, fields)
    await p.tap('submit')
    expect(fake().ui.toasts).toEqual([{ title: message }])
    expect(posts).toEqual([])
  })

  it('toasts a refusal for a registered phone and keeps what was typed', async () => {
    const p = await openReg()
    // This phone already belongs to a member in the mocked data, so the refusal comes from the
    // server and not from the page's own checks.
    await fill(p, { mobile: '13800138000' })
    await p.tap('submit')
    expect(fake().ui.toasts).toEqual([{ title: '该手机号已注册' }])
    expect(inputValue(p, 'mobile')).toBe('13800138000')
    vi.advanceTimersByTime(5000)
    expect(p.stack().at(-1)).toBe('pages/login/reg')
  })

  it('closes 注册中 on a transport failure and changes nothing else', async () => {
    server.use(http.post(api('/login/areg'), () => HttpResponse.error()))
    const p = await openReg()
    await fill(p)
    await p.tap('submit')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().ui.toasts).toEqual([])
    expect(p.stack().at(-1)).toBe('pages/login/reg')
  })

  it('sends once on a double tap', async () => {
    const posts = recordPosts('/login/areg')
    const p = await openReg()
    await fill(p)
    await Promise.all([p.part('submit').trigger('click'), p.part('submit').trigger('click')])
    await flushPromises()
    expect(posts).toHaveLength(1)
    // Counts the users as well as the posts, since a second request could have registered the
    // phone twice.
    expect(db.users.filter((u) => u.phone === '13700137000')).toHaveLength(1)
  })

  it('does not replace the page once it has gone', async () => {
    const p = await openReg()
    await fill(p)
    await p.tap('submit')
    p.navigator.back()
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(p.stack()).toEqual(['pages/index/index', 'pages/login/denglu'])
  })

  it('has its own code button, emptied after the count', async () => {
    const posts = recordPosts('/index/toyzm')
    const p = await openReg()
    await p.type('mobile', '13700137000')
    await p.tap('code-button')
    expect(posts).toEqual([{ mobile: '13700137000' }])
    expect(p.part('code-button').text()).toBe('60秒')
    await p.type('code', '1234')
    // The whole count in one step: the label goes from 60秒 to 重新获取, and the 1234 typed meanwhile
    // is cleared.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(p.part('code-button').text()).toBe('重新获取')
    expect(inputValue(p, 'code')).toBe('')
  })
})
