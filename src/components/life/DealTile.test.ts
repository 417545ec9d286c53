import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toDealCard } from '@/helpers/life/tginfo'
import DealTile from './DealTile.vue'

const distance = (jl: unknown, distanceAlways = false) =>
  mount(DealTile, { props: { deal: toDealCard({ id: 1, title: '双人餐', jl }), distanceAlways } })
    .find('[data-test="distance"]')
    .text()

describe('a deal tile', () => {
  it.each([
    ['2.5km', false, '2.5km'],
    ['1.2km', false, '1.2km'],
    ['800m', false, '800m'],
    [0, false, ''],
    ['', false, ''],
    ['1.2km', true, '距离1.2km'],
    ['3km', true, '距离3km'],
    [0, true, '距离0'],
    ['', true, '距离0'],
  ])('draws the distance %j (always: %s) as %j', (jl, always, want) => {
    expect(distance(jl, always)).toBe(want)
  })
})
