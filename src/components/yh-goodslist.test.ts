import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { toGoodsxqCard } from '@/helpers/goods-card'
import { installMemoryNavigator, stackOf } from '@/test/nav'
import YhGoodslist from './yh-goodslist.vue'

let navigator: ReturnType<typeof installMemoryNavigator>
beforeEach(() => {
  navigator = installMemoryNavigator()
})

const card = (fields: Record<string, unknown> = {}) =>
  toGoodsxqCard({
    id: 7,
    image: '/uploads/goods/g7-1.png',
    biaoqian2: 2,
    num: 3,
    title: '九成新蓝牙耳机',
    price: 120.5,
    xj_price: 0,
    y_price: 0,
    user: { avatar: '/uploads/avatar/a.png', nickname: '小林', renzheng: 1 },
    city: ['广东省', '深圳市', '南山区'],
    juli: 0,
    ...fields,
  })

const grid = (goods = [card()]) => mount(YhGoodslist, { props: { goods } })

describe('yh-goodslist', () => {
  it('draws a card: picture, title, coins and owner with the district', () => {
    const w = grid()
    expect(w.find('img').attributes('src')).toBe(config.imgsiteUrl + '/uploads/goods/g7-1.png')
    expect(w.text()).toContain('九成新蓝牙耳机')
    expect(w.text()).toContain('120.5币')
    expect(w.text()).toContain('小林 | 南山区')
  })

  it.each([
    ['stock 0', { num: 0, biaoqian2: 2 }, true],
    ['tag 3', { num: 5, biaoqian2: 3 }, true],
    ['on sale', { num: 5, biaoqian2: 1 }, false],
  ])('抢光了 for %s: %s', (_, fields, shown) => {
    expect(
      grid([card(fields)])
        .find('[data-test="sold-out"]')
        .exists(),
    ).toBe(shown)
  })

  it.each([
    [
      { xj_price: 0, y_price: 0, juli: 0 },
      { cash: '', list: '', juli: '' },
    ],
    [
      { xj_price: '12.50', y_price: 300, juli: 1.2 },
      { cash: '12.50元', list: '￥300', juli: '1.2km' },
    ],
  ])('cash, list price and distance only above 0: %o', (fields, shown) => {
    const w = grid([card(fields)])
    const text = (name: string) => {
      const el = w.find(`[data-test="${name}"]`)
      return el.exists() ? el.text() : ''
    }
    expect({ cash: text('cash'), list: text('list-price'), juli: text('juli') }).toEqual(shown)
  })

  it('loads the first row of pictures at once and ahead, the rest as they come near', () => {
    const w = grid([card({ id: 1 }), card({ id: 2 }), card({ id: 3 }), card({ id: 4 })])
    const pics = w.findAll('.goods-tile__pic img')
    expect(pics.map((p) => [p.attributes('loading'), p.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ])
  })

  it('marks an enterprise owner and falls back to the fixed picture', () => {
    const w = grid([card({ image: '', user: { avatar: '', nickname: '企', renzheng: 3 } })])
    expect(w.find('[data-test="enterprise"]').text()).toBe('企业')
    expect(w.find('img').attributes('src')).toContain('goods4')
  })

  it('opens the goods page of a sold-out card too', async () => {
    await grid([card({ id: 42, num: 0 })])
      .find('[data-test="goods-card"]')
      .trigger('click')
    await nextTick()
    expect(stackOf(navigator).at(-1)).toEqual({ path: 'pages/goods/goods', query: { gid: '42' } })
  })

  it('opens the card whose inside was tapped, not another', async () => {
    const w = grid([card({ id: 1 }), card({ id: 2, title: '二号' }), card({ id: 3 })])
    await w.findAll('.goods-tile__title')[1]!.trigger('click')
    await w.find('[data-test="grid"]').trigger('click')
    await nextTick()
    expect(stackOf(navigator).slice(1)).toEqual([
      { path: 'pages/goods/goods', query: { gid: '2' } },
    ])
  })

  it('keeps the cards already drawn when a page is appended', async () => {
    const first = [card({ id: 1 }), card({ id: 2 })]
    const w = grid(first)
    const before = w.findAll('[data-test="goods-card"]').map((c) => c.element)
    await w.setProps({ goods: [...first, card({ id: 3 })] })
    const after = w.findAll('[data-test="goods-card"]').map((c) => c.element)
    expect(after).toHaveLength(3)
    expect(after.slice(0, 2)).toEqual(before)
  })
})
