import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, db } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const PWD = '/pages/index/setup/pwd'

async function fill(top: () => DOMWrapper<Element>, pwd1: string, pwd2: string) {
  await top().find('[data-test="pwd1"] input').setValue(pwd1)
  await top().find('[data-test="pwd2"] input').setValue(pwd2)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('修改密码', () => {
  it('masks both inputs', async () => {
    const { top } = await openPages([PWD])
    expect(
      top()
        .findAll('input')
        .map((i) => i.attributes('type')),
    ).toEqual(['password', 'password'])
  })

  it.each([
    ['six characters with a symbol', 'ab#12!'],
    ['twenty characters', 'abcdefghij0123456789'],
  ])('accepts %s', async (_name, pwd) => {
    const posts = recordPosts('/user/uppwds')
    const { top } = await openPages([PWD])
    await fill(top, pwd, pwd)
    await top().find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(posts).toEqual([{ token: DEMO_TOKEN, pwds: `{"pwd1":"${pwd}","pwd2":"${pwd}"}` }])
    expect(db.users[0]!.password).toBe(pwd)
  })

  it.each([
    ['abc1!', 'abc1!', '密码长度最低6位'],
    ['', '', '密码长度最低6位'],
    ['abc123', 'abc124', '两次密码不一致'],
  ])('refuses %s / %s with %s', async (pwd1, pwd2, toast) => {
    const posts = recordPosts('/user/uppwds')
    const { top } = await openPages([PWD])
    await fill(top, pwd1, pwd2)
    await top().find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake().ui.lastToast()).toBe(toast)
    expect(posts).toEqual([])
  })

  it('toasts the answer and goes back after 1500 ms', async () => {
    const { top, stack } = await openPages([PWD])
    await fill(top, 'abc123', 'abc123')
    await top().find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(stack().at(-1)).toBe('pages/index/setup/pwd')
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('toasts a refusal and stays', async () => {
    server.use(
      http.post(api('/user/uppwds'), () => HttpResponse.json({ code: 1, msg: '登录已失效' })),
    )
    const { top, stack } = await openPages([PWD])
    await fill(top, 'abc123', 'abc123')
    await top().find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '登录已失效' })
    vi.advanceTimersByTime(5000)
    expect(stack().at(-1)).toBe('pages/index/setup/pwd')
  })

  it('posts once on a double tap', async () => {
    const posts = recordPosts('/user/uppwds')
    const { top } = await openPages([PWD])
    await fill(top, 'abc123', 'abc123')
    const save = top().find('[data-test="save"]')
    await Promise.all([save.trigger('click'), save.trigger('click')])
    await flushPromises()
    expect(posts).toHaveLength(1)
  })
})
