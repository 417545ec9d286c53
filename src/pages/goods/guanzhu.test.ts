import { TOGGLE_HOLD_MS } from '@/helpers/busy'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { List } from 'vant'
import { api } from '@/mocks/api'
import { addFollow, addMember, signedInMember, times } from '@/mocks/builders'
import type { FakeUser } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import { holdPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'

type Page = Awaited<ReturnType<typeof openPages>>

const rows = (p: Page) => p.top().findAll('[data-test="member"]')
const names = (p: Page) => rows(p).map((r) => r.find('[data-test="member-name"]').text())
const followButtons = (p: Page) => p.top().findAll('[data-test="follow"]')
const scroll = async (p: Page) => {
  p.top().findComponent(List).vm.$emit('load')
  await flushPromises()
}
const tab = async (p: Page, i: 0 | 1) => {
  await p.tap(`tab-${i}`)
  await flushPromises()
}

// A fresh member with 11 fans (two pages) who follows three members.
let me: FakeUser
let token: string
let fans: FakeUser[]
let followed: FakeUser[]
let OWN_FANS: string
beforeEach(() => {
  ;({ member: me, token } = signedInMember())
  fans = times(11, (i) => addMember({ nickname: `粉丝${i + 1}` }))
  for (const fan of fans) addFollow(fan.id, me.id)
  followed = ['甲店', '乙店', '丙店'].map((nickname) => addMember({ nickname }))
  for (const m of followed) addFollow(me.id, m.id)
  OWN_FANS = `/pages/goods/guanzhu?type=2&chauid=${me.id}`
  platform.storage.set('tokens', token)
})
afterEach(() => unmountPages())

describe('the follow and fan lists', () => {
  it('pages through the own fans until an empty page, with follow buttons on each row', async () => {
    const asked = recordPosts('/user/guanzhulist')
    const p = await openPages([OWN_FANS])
    expect(asked).toEqual([{ type: 2, chauid: String(me.id), token, page: 1 }])
    expect(rows(p)).toHaveLength(10)
    expect(followButtons(p)).toHaveLength(10)
    await scroll(p)
    await scroll(p)
    await scroll(p)
    expect(asked.map((b) => b.page)).toEqual([1, 2, 3])
    expect(rows(p)).toHaveLength(11)
    expect(p.top().text()).not.toContain('暂无数据')
  })

  it("another member's lists offer only 发私信", async () => {
    const p = await openPages(['/pages/goods/guanzhu?type=2&chauid=1003'])
    expect(rows(p).length).toBeGreaterThan(0)
    expect(followButtons(p)).toHaveLength(0)
    expect(p.top().findAll('[data-test="message"]')).toHaveLength(rows(p).length)
  })

  it('a tab empties the list and asks page 1 of its kind', async () => {
    const asked = recordPosts('/user/guanzhulist')
    const p = await openPages([OWN_FANS])
    await tab(p, 0)
    expect(asked.at(-1)).toEqual({ type: 1, chauid: String(me.id), token, page: 1 })
    expect(names(p)).toEqual(['甲店', '乙店', '丙店'])
    expect(followButtons(p).map((b) => b.text())).toEqual(['取消关注', '取消关注', '取消关注'])
  })

  it('after a refused page asks for nothing more until a tab is tapped', async () => {
    server.use(
      http.post(api('/user/guanzhulist'), async ({ request }) => {
        const b = (await request.clone().json()) as { page: number }
        if (b.page === 2) return HttpResponse.json({ code: 1, msg: '稍后再试' })
      }),
    )
    const asked = recordPosts('/user/guanzhulist')
    const p = await openPages([OWN_FANS])
    await scroll(p)
    await scroll(p)
    expect(asked.map((b) => b.page)).toEqual([1, 2])
    expect(rows(p)).toHaveLength(10)
    await tab(p, 1)
    await scroll(p)
    expect(asked.map((b) => b.page)).toEqual([1, 2, 1, 2])
  })

  it('shows 暂无数据 while there is nobody', async () => {
    const p = await openPages([`/pages/goods/guanzhu?type=2&chauid=${addMember().id}`])
    expect(rows(p)).toHaveLength(0)
    expect(p.top().text()).toContain('暂无数据')
  })

  it('a row opens that member’s personal home of kind 1, and 发私信 the conversation', async () => {
    const p = await openPages([OWN_FANS], { stubs: blanks('pages/goods/grzhuye') })
    await rows(p)[0]!.find('[data-test="member-avatar"]').trigger('click')
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/goods/grzhuye',
      query: { type: '1', uid: String(fans[0]!.id) },
    })
    p.navigator.back()
    await flushPromises()
    await rows(p)[0]!.find('[data-test="message"]').trigger('click')
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/chat/chat',
      query: { touid: String(fans[0]!.id), title: '粉丝1' },
    })
  })
})

describe('following from a row', () => {
  it('sets the row from the answer code, one request at a time', async () => {
    const held = holdPosts('/user/addguanzhu')
    const p = await openPages([OWN_FANS])
    const button = () => followButtons(p)[0]!
    expect(button().text()).toBe('+关注')
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(held.map((h) => h.body)).toEqual([{ gzid: fans[0]!.id, token }])
    held[0]!.release({ code: 22 })
    await flushPromises()
    expect(button().text()).toBe('取消关注')
    await new Promise((r) => setTimeout(r, TOGGLE_HOLD_MS + 20))
    await button().trigger('click')
    await flushPromises()
    held[1]!.release({ code: 11 })
    await flushPromises()
    expect(button().text()).toBe('+关注')
  })
})
