import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, issueToken } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { usePage } from '@/platform/navigation'
import type { Dzinfo } from './dzinfo'
import { openPages, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform
const BOOK = '/pages/address/address'

const rows = (top: () => { findAll: (s: string) => { text(): string }[] }) =>
  top()
    .findAll('[data-test="address-row"]')
    .map((r) => r.text())

/** The checkout stand-in: it offers `address` and shows the recipient written into it. */
const checkout = defineComponent({
  setup() {
    const data = usePage().offerData(reactive({ address: null as Dzinfo | null }))
    return () => h('div', { class: 'checkout' }, data.address?.title ?? '')
  },
})
const withCheckout = { stubs: { 'pages/goods/daizou': checkout } }

beforeEach(() => platform.storage.set('tokens', DEMO_TOKEN))
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('address list', () => {
  it('shows each address with its badge, phone, default tag and address line', async () => {
    const { top } = await openPages([BOOK])
    expect(rows(top)).toEqual([
      '王王小明13800138000默认广东省深圳市南山区科技园南区高新南七道18号',
      '李李华13912345678广东省广州市天河区天河路385号太古汇二座1201',
    ])
    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(top().findAll('[data-test="default-tag"]')).toHaveLength(1)
  })

  it('says 当前暂无地址 for a member without addresses', async () => {
    platform.storage.set('tokens', issueToken(1002))
    const { top } = await openPages([BOOK])
    expect(rows(top)).toEqual([])
    expect(top().text()).toContain('当前暂无地址')
  })

  it('empties the list when a later answer fails', async () => {
    const { top, navigator } = await openPages([BOOK, '/pages/address/edit/edit'])
    server.use(http.post(api('/user/dizhilist'), () => HttpResponse.json({ code: 1, msg: '出错' })))
    navigator.back()
    await flushPromises()
    expect(rows(top)).toEqual([])
    expect(top().text()).toContain('当前暂无地址')
  })

  it('keeps the list it shows when a later load does not get through', async () => {
    const { top, navigator } = await openPages([BOOK, '/pages/address/edit/edit'])
    server.use(http.post(api('/user/dizhilist'), () => HttpResponse.error()))
    navigator.back()
    await flushPromises()
    expect(rows(top)).toHaveLength(2)
    expect(fake().ui.loadingOpen).toBe(false)
  })

  it('opens the editor from the edit icon and 新增地址', async () => {
    const { top, navigator } = await openPages([BOOK])
    await top().findAll('[data-test="address-edit"]')[1]!.trigger('click')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/address/edit/edit',
      query: { id: '2' },
    })
    navigator.back()
    await flushPromises()
    await top().find('[data-test="add-address"]').trigger('click')
    expect(navigator.state.current.stack.at(-1)).toMatchObject({
      path: 'pages/address/edit/edit',
      query: {},
    })
  })
})

describe('choosing an address', () => {
  it('manage mode: tapping the row text does nothing', async () => {
    const { top, stack } = await openPages(['/pages/goods/daizou', BOOK], withCheckout)
    await top().find('[data-test="address-text"]').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index', 'pages/goods/daizou', 'pages/address/address'])
  })

  it('select mode hands the whole record to the checkout below and goes back to it', async () => {
    const { top, stack, navigator } = await openPages(
      ['/pages/goods/daizou', `${BOOK}?type=select`],
      withCheckout,
    )
    await top().findAll('[data-test="address-text"]')[1]!.trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index', 'pages/goods/daizou'])
    expect(top().find('.checkout').text()).toBe('李华')
    const checkoutPage = navigator.currentPages().at(-1)!
    expect(checkoutPage.data?.address).toEqual({
      id: 2,
      title: '李华',
      phone: '13912345678',
      mr: 0,
      dizhi: ['广东省', '广州市', '天河区'],
      dizhidetail: '天河路385号太古汇二座1201',
    })
  })

  it('lists an address added in the editor on return, ready to be chosen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { top, stack } = await openPages(
      ['/pages/goods/daizou', `${BOOK}?type=select`],
      withCheckout,
    )
    await top().find('[data-test="add-address"]').trigger('click')
    await flushPromises()
    const editor = top()
    await editor.find('[data-test="title"] input').setValue('赵六')
    await editor.find('[data-test="phone"] input').setValue('13700001111')
    await editor.find('[data-test="street"] textarea').setValue('文一西路969号')
    const { default: RegionPicker } = await import('@/components/RegionPicker.vue')
    editor.findComponent(RegionPicker).vm.$emit('confirm', ['浙江省', '杭州市', '余杭区'])
    await editor.find('[data-test="save"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()

    expect(stack().at(-1)).toBe('pages/address/address')
    expect(rows(top).at(-1)).toBe('赵赵六13700001111浙江省杭州市余杭区文一西路969号')
    await top().findAll('[data-test="address-text"]').at(-1)!.trigger('click')
    await flushPromises()
    expect(top().find('.checkout').text()).toBe('赵六')
  })
})
