import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/app-state'
import { ok, platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, unmountPages } from '@/test/pages'
import { cityGroups, nearestCity, pinyinInitial, searchCities } from './cities'

const fake = () => platform as FakePlatform
const CITY = '/pages/city/city'
type Top = Awaited<ReturnType<typeof openPages>>['top']

async function tapText(top: Top, selector: string, text: string) {
  const el = top()
    .findAll(selector)
    .find((e) => e.text() === text)
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  appState.city = null
})
afterEach(unmountPages)

describe('city list', () => {
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['厦门市', 'X'],
    ['北京市', 'B'],
    ['广州市', 'G'],
    ['乌鲁木齐市', 'W'],
    ['阿拉善盟', 'A'],
    ['张家口市', 'Z'],
  ])('files %s under %s', (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter)
    expect(cityGroups().find((g) => g.letter === letter)?.cities).toContain(name)
  })

  it('holds every city once, municipalities by their own name, and no placeholder rows', () => {
    const all = cityGroups().flatMap((g) => g.cities)
    expect(new Set(all).size).toBe(all.length)
    expect(all).toEqual(expect.arrayContaining(['北京市', '上海市', '仙桃市', '石河子市']))
    expect(all).not.toContain('省直辖县')
    expect(all).not.toContain('县')
    expect(cityGroups().map((g) => g.letter)).toEqual([...'ABCDEFGHJKLMNPQRSTWXYZ'])
  })

  it('finds cities by part of the name', () => {
    expect(searchCities(' 门 ')).toEqual(expect.arrayContaining(['厦门市', '江门市', '天门市']))
    expect(searchCities('门').every((c) => c.includes('门'))).toBe(true)
    expect(searchCities('')).toEqual([])
  })

  it.each([
    [{ longitude: 113.93, latitude: 22.53 }, '深圳市'],
    [{ longitude: 116.3, latitude: 39.98 }, '北京市'],
    [{ longitude: 118.1, latitude: 24.5 }, '厦门市'],
  ])('locates %o in %s', (position, city) => {
    expect(nearestCity(position)).toBe(city)
  })
})

describe('choosing a city', () => {
  it('a hot city becomes the current city and the page goes back', async () => {
    const { top, stack } = await openPages([CITY])
    await tapText(top, '[data-test="hot"] button', '上海市')
    expect(appState.city).toBe('上海市')
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('a search narrows the list to matching names', async () => {
    const { top, stack } = await openPages([CITY])
    await top().find('[data-test="search"] input').setValue('厦门')
    const results = top()
      .findAll('[data-test="results"] [data-test="city"]')
      .map((c) => c.text())
    expect(results).toEqual(['厦门市'])
    await tapText(top, '[data-test="results"] [data-test="city"]', '厦门市')
    expect(appState.city).toBe('厦门市')
    expect(stack()).toEqual(['pages/index/index'])

    const again = await openPages([CITY])
    await again.top().find('[data-test="search"] input').setValue('不存在的城')
    expect(again.top().text()).toContain('没有找到相关城市')
  })

  it('shows the city chosen before as the current city', async () => {
    appState.city = '杭州市'
    const { top } = await openPages([CITY])
    expect(top().find('[data-test="current-city"]').text()).toBe('杭州市')
  })
})

describe('locating', () => {
  async function openDialogAndAnswer(answer: '开启' | '取消') {
    const page = await openPages([CITY])
    await page.top().find('[data-test="locate"]').trigger('click')
    await flushPromises()
    const dialog = page.top().find('[data-test="permission"]')
    expect(dialog.text()).toContain('开启定位授权')
    expect(dialog.text()).toContain('是否立即开启位置授权？')
    await tapText(page.top, '[data-test="permission"] button', answer)
    return page
  }

  it('on 开启 offers the nearest city, which the member can choose', async () => {
    const { top, stack } = await openDialogAndAnswer('开启')
    const located = top().find('[data-test="current-city"]')
    expect(located.text()).toBe('深圳市')
    expect(top().find('[data-test="current"]').text()).toContain('定位城市')
    expect(appState.city).toBeNull()
    await located.trigger('click')
    expect(appState.city).toBe('深圳市')
    expect(stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a refused permission', { granted: false }, '未开启定位权限'],
    ['an unknown position', { position: null }, '定位失败，请稍后再试'],
  ])('%s says so and chooses nothing', async (_, device, toast) => {
    Object.assign(fake().location, device)
    const { top } = await openDialogAndAnswer('开启')
    expect(fake().ui.lastToast()).toBe(toast)
    expect(top().find('[data-test="current-city"]').exists()).toBe(false)
  })

  it('on 取消 asks the device nothing', async () => {
    let asked = 0
    fake().location.requestPermission = async () => (asked++, ok(undefined))
    const { top } = await openDialogAndAnswer('取消')
    expect(asked).toBe(0)
    expect(top().find('[data-test="current-city"]').exists()).toBe(false)
  })
})
