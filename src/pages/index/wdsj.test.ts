import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { addLinkedMerchant, signedInMember, times, type LinkedMerchant } from '@/mocks/builders'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts, holdPosts } from '@/test/hold'
import { blanks, openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const PAGE = '/pages/index/wdsj'
type Page = Awaited<ReturnType<typeof openPages>>

const cards = (p: Page) => p.top().findAll('[data-test="merchant"]')
const titles = (p: Page) => cards(p).map((c) => c.find('.wdsj__title').text())
const scroll = async (p: Page) => {
  p.top().findComponent(List).vm.$emit('load')
  await flushPromises()
}
const longPress = async (el: ReturnType<Page['part']>) => {
  await el.trigger('pointerdown', { pointerType: 'touch', button: 0 })
  await new Promise((r) => setTimeout(r, 550))
  await el.trigger('pointerup', { pointerType: 'touch', button: 0 })
  await flushPromises()
}
const search = async (p: Page, word: string) => {
  await p.type('search', word)
  await p.part('search').find('input').trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

// A fresh salesperson with 13 linked merchants (two pages), the second a coffee shop.
let token: string
let tea: LinkedMerchant
let coffee: LinkedMerchant
beforeEach(() => {
  const built = signedInMember({ is_xs: 1 })
  const member = built.member
  token = built.token
  tea = addLinkedMerchant(member.id, {
    title: '南山老字号茶餐厅',
    phone: '075586000000',
    latitude: '22.530000',
    longitude: '113.930000',
  })
  coffee = addLinkedMerchant(member.id, { title: '海岸城精品咖啡' })
  times(11, (i) => addLinkedMerchant(member.id, { title: `关联商家${i + 3}` }))
  platform.storage.set('tokens', token)
})
afterEach(unmountPages)

describe('linked merchants', () => {
  it('pages on while pages come, and a search starts over with the keyword', async () => {
    const posts = recordPosts('/user/listlifesj')
    const p = await openPages([PAGE])
    await scroll(p)
    await scroll(p)
    expect(posts).toEqual([
      { token, page: 1, kwd: '' },
      { token, page: 2, kwd: '' },
      { token, page: 3, kwd: '' },
    ])
    expect(cards(p)).toHaveLength(13)
    await scroll(p)
    expect(posts).toHaveLength(3)

    await search(p, '咖啡')
    expect(posts.at(-1)).toEqual({ token, page: 1, kwd: '咖啡' })
    expect(titles(p)).toEqual(['海岸城精品咖啡'])
  })

  it('clearing the search searches again with the empty keyword', async () => {
    const posts = recordPosts('/user/listlifesj')
    const p = await openPages([PAGE])
    await search(p, '咖啡')
    await p.part('search').find('input').trigger('focus')
    await p.part('search').find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(posts.at(-1)).toEqual({ token, page: 1, kwd: '' })
    expect(cards(p)).toHaveLength(10)
  })

  it('opens the store, dials and shows the map without opening the store', async () => {
    // The store page itself is not under test here.
    const p = await openPages([PAGE], { stubs: blanks('pages/life/home') })
    const card = cards(p)[0]!
    await card.find('[data-test="call"]').trigger('click')
    await card.find('[data-test="map"]').trigger('click')
    await flushPromises()
    expect(p.stack().at(-1)).toBe('pages/index/wdsj')
    expect(fake().dialer.calls).toEqual(['075586000000'])
    expect(fake().map.opened).toEqual([
      { latitude: 22.53, longitude: 113.93, name: '南山老字号茶餐厅' },
    ])
    await card.find('.wdsj__title').trigger('click')
    await flushPromises()
    expect(p.navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/life/home',
      query: { mid: String(tea.mid) },
    })
  })

  it('shows 暂时没有数据 without rows', async () => {
    answerPosts('/user/listlifesj', { code: 0, msg: '没有更多了' })
    const p = await openPages([PAGE])
    expect(p.part('empty').text()).toContain('暂时没有数据')
  })
})

describe('removing a link', () => {
  it('a long press asks, then sends the token with the row’s id and drops exactly that row', async () => {
    const posts = recordPosts('/user/dellifesj')
    const p = await openPages([PAGE], { attach: true })
    await longPress(cards(p)[1]!)
    expect(fake().ui.modals).toEqual([{ title: '提示', content: '是否要删除这个关联的商家？' }])
    expect(posts).toEqual([{ token, id: coffee.id }])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '删除成功', duration: 3000 })
    expect(titles(p)).not.toContain('海岸城精品咖啡')
    expect(cards(p)).toHaveLength(9)
  })

  it('a cancelled question sends nothing, and a second confirm while one is under way sends nothing', async () => {
    const held = holdPosts('/user/dellifesj')
    const p = await openPages([PAGE], { attach: true })
    fake().ui.modalAnswer = false
    await longPress(cards(p)[0]!)
    expect(held).toHaveLength(0)
    fake().ui.modalAnswer = true
    await longPress(cards(p)[0]!)
    await longPress(cards(p)[0]!)
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 0, msg: '关联不存在' })
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('关联不存在')
    expect(cards(p)).toHaveLength(10)
  })
})

describe('adding a merchant', () => {
  const add = async (p: Page, name: string, tel: string) => {
    await p.tap('add')
    await p.type('name', name)
    await p.type('tel', tel)
    await p.tap('save')
  }

  it.each([
    ['', '13800138000', '请输入商家名称'],
    ['新店', '1380013800', '请输入商家电话'],
  ])('%s / %s says %s with the error icon and sends nothing', async (name, tel, message) => {
    const posts = recordPosts('/user/addlifesj')
    const p = await openPages([PAGE])
    await add(p, name, tel)
    expect(fake().ui.toasts.at(-1)).toEqual({ title: message, icon: 'error' })
    expect(posts).toEqual([])
  })

  it('sends the form as JSON text, closes the popup and restarts the list with the empty keyword', async () => {
    const posts = recordPosts('/user/addlifesj')
    const list = recordPosts('/user/listlifesj')
    const p = await openPages([PAGE])
    await search(p, '咖啡')
    await add(p, '新开的面馆', '13800138000')
    expect(posts).toEqual([
      { token, form: JSON.stringify({ name: '新开的面馆', tel: '13800138000' }) },
    ])
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '添加成功', duration: 3000 })
    expect(p.part('add-popup').isVisible()).toBe(false)
    expect(list.at(-1)).toEqual({ token, page: 1, kwd: '' })
    expect(titles(p)[0]).toBe('新开的面馆')
    await p.tap('add')
    expect(p.part('name').find('input').element.value).toBe('')
  })

  it('a double tap sends one addition; a refusal keeps the popup', async () => {
    const held = holdPosts('/user/addlifesj')
    const p = await openPages([PAGE])
    await add(p, '新店', '13800138000')
    await p.tap('save')
    expect(held).toHaveLength(1)
    held[0]!.release({ code: 0, msg: '该商家已关联' })
    await flushPromises()
    expect(fake().ui.lastToast()).toBe('该商家已关联')
    expect(p.part('add-popup').isVisible()).toBe(true)
  })
})
