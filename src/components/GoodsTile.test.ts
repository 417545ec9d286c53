import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  FAVOURITE_CARDS,
  FEED_CARDS,
  HOME_CARDS,
  SIMILAR_CARDS,
  toGoodsxqCard,
  type CardRules,
} from '@/helpers/goods-card'
import GoodsTile from './GoodsTile.vue'

const raw = {
  id: 7,
  image: ['/uploads/goods/g7-1.png', '/uploads/goods/g7-2.png'],
  title: '九成新蓝牙耳机',
  price: 120,
  xj_price: 5,
  y_price: 300,
  baoyou: 1,
  collection: 4,
  user: { avatar: '', nickname: '小林', renzheng: 2 },
  city: ['广东省', '深圳市', '南山区'],
}

const tile = (props: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  mount(GoodsTile, {
    props: { card: toGoodsxqCard({ ...raw, ...fields }, props.rules as CardRules), ...props },
  })

describe('GoodsTile', () => {
  it.each([
    ['cash', '120币5元￥300'],
    ['coins', '120币'],
    ['wanted', '币120包邮4人想要'],
  ])('price form %s draws %s', (priceForm, text) => {
    const w = tile({ priceForm, rules: SIMILAR_CARDS })
    expect(w.find('.goods-tile__price').text().replace(/\s/g, '')).toBe(text)
  })

  it.each([
    ['feed', '小林 | 南山区', false, ''],
    ['similar', '小林 | 南山区', true, '商家'],
    ['none', '', false, ''],
  ])('owner row %s', (owner, who, face, badge) => {
    const w = tile({ owner, rules: FEED_CARDS })
    expect(w.find('.goods-tile__who').exists() ? w.find('.goods-tile__who').text() : '').toBe(who)
    expect(w.find('.goods-tile__owner img').exists()).toBe(face)
    expect(w.find('.goods-tile__badge').exists() ? w.find('.goods-tile__badge').text() : '').toBe(
      badge,
    )
  })

  it.each([
    ['feed', FEED_CARDS, { biaoqian2: 3 }, true, false],
    ['feed', FEED_CARDS, { biaoqian2: 2 }, false, false],
    ['home', HOME_CARDS, { biaoqian2: 2 }, true, false],
    ['home', HOME_CARDS, { num: 0, xinpin: 1 }, true, true],
    ['home', HOME_CARDS, { xinpin: '0' }, false, false],
    ['similar', SIMILAR_CARDS, { num: 0, biaoqian2: 1 }, false, true],
    ['favourite', FAVOURITE_CARDS, { s_status: 2 }, true, false],
    ['favourite', FAVOURITE_CARDS, { s_status: 1, num: 0 }, false, false],
  ])('%s cards: %o sold out %s, new %s', (_, rules, fields, soldOut, isNew) => {
    const w = tile({ rules }, fields)
    expect(w.find('[data-test="sold-out"]').exists()).toBe(soldOut)
    expect(w.find('[data-test="new"]').exists()).toBe(isNew)
  })

  it('takes the first picture of a list', () => {
    expect(tile({}).find('img').attributes('src')).toContain('/uploads/goods/g7-1.png')
  })

  it.each([
    ['plus', { xj_price: 5 }, '120币+5元'],
    ['plus', { xj_price: 0 }, '120币'],
    ['coins', { xj_price: 5 }, '120币'],
  ])('a row in price form %s with %o reads %s', (priceForm, fields, text) => {
    const w = tile({ layout: 'row', priceForm }, fields)
    expect(w.find('[data-test="price"]').text()).toBe(text)
  })

  it('a row covers a gone card with its own words and shows the detail when asked', () => {
    const w = tile(
      { layout: 'row', goneText: '已下架', showDetail: true, rules: FAVOURITE_CARDS },
      { s_status: 2, detail: '几乎全新' },
    )
    expect(w.find('[data-test="sold-out"]').text()).toBe('已下架')
    expect(w.text()).toContain('几乎全新')
  })
})
