/* eslint-disable vue/one-component-per-file -- small inline pages are the fixtures */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import PageOutlet from './PageOutlet.vue'
import {
  installNavigator,
  nav,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
} from './index'
import { createNavigator, type PageLoader } from './navigator'
import { homePath, pageTable } from '@/page-table'
import { pageTitles } from '@/page-titles'

let log: string[] = []

/** A page that logs its lifecycle under `name` and counts its own taps. */
function trackedPage(name: string, extra?: (page: ReturnType<typeof usePage>) => void) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const page = usePage()
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      extra?.(page)
      return () =>
        h('div', { class: 'test-page' }, [
          h('span', { class: 'query' }, JSON.stringify(page.query)),
          h('button', { class: 'tap', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

const loaded =
  (c: Component): PageLoader =>
  async () => ({ default: c })

function setup(pages: Record<string, Component>) {
  const history = createMemoryHistory()
  const titles: string[] = []
  const loaders = Object.fromEntries(Object.entries(pages).map(([p, c]) => [p, loaded(c)]))
  const navigator = createNavigator({
    history,
    pages: pageTable,
    home: homePath,
    titles: async () => pageTitles,
    loaders,
    onTitle: (t) => titles.push(t),
  })
  installNavigator(navigator)
  const wrapper = mount(PageOutlet, { props: { navigator }, attachTo: document.body })
  mounted.push(wrapper)
  return { navigator, wrapper, titles }
}

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  log = []
})

const frames = (w: VueWrapper) => w.findAll('section.page-frame')
const shown = (w: VueWrapper) => frames(w).filter((f) => f.isVisible())
function onScreen(w: VueWrapper) {
  const visible = shown(w)
  expect(visible).toHaveLength(1)
  return visible[0]!
}

const home = 'pages/index/index'
const goods = 'pages/goods/goods'

describe('PageOutlet', () => {
  it('runs the lifecycle in order across push and back, with the decoded query', async () => {
    const { navigator } = setup({ [home]: trackedPage('home'), [goods]: trackedPage('goods') })
    navigator.start()
    await flushPromises()
    navigator.push(`/pages/goods/goods?gid=7&name=${encodeURIComponent('二手 相机')}`)
    await flushPromises()
    navigator.back()
    await flushPromises()
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'goods load {"gid":"7","name":"二手 相机"}',
      'goods show',
      'goods unload',
      'home show',
    ])
  })

  it('keeps a covered page alive with its state, hidden until it is on top again', async () => {
    const { navigator, wrapper } = setup({
      [home]: trackedPage('home'),
      [goods]: trackedPage('goods'),
    })
    navigator.start()
    await flushPromises()
    await onScreen(wrapper).find('button.tap').trigger('click')
    await onScreen(wrapper).find('button.tap').trigger('click')

    navigator.push('/pages/goods/goods?gid=7')
    await flushPromises()
    expect(frames(wrapper)).toHaveLength(2)
    expect(onScreen(wrapper).attributes('data-page')).toBe(goods)

    navigator.back()
    await flushPromises()
    expect(frames(wrapper)).toHaveLength(1)
    expect(onScreen(wrapper).attributes('data-page')).toBe(home)
    expect(onScreen(wrapper).find('button.tap').text()).toBe('2')
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
  })

  it('gives two pushes of the same page two instances', async () => {
    const { navigator, wrapper } = setup({
      [home]: trackedPage('home'),
      [goods]: trackedPage('goods'),
    })
    navigator.start()
    navigator.push('/pages/goods/goods?gid=1')
    await flushPromises()
    await onScreen(wrapper).find('button.tap').trigger('click')
    navigator.push('/pages/goods/goods?gid=2')
    await flushPromises()

    expect(wrapper.findAll(`section[data-page="${goods}"]`)).toHaveLength(2)
    expect(onScreen(wrapper).find('.query').text()).toBe('{"gid":"2"}')
    expect(onScreen(wrapper).find('button.tap').text()).toBe('0')

    navigator.back()
    await flushPromises()
    expect(onScreen(wrapper).find('.query').text()).toBe('{"gid":"1"}')
    expect(onScreen(wrapper).find('button.tap').text()).toBe('1')
  })

  it('draws the page title in the nav bar, and a title the page sets at run time', async () => {
    const chat = trackedPage('chat', (page) => onLoad((q) => page.setTitle(q.nickname ?? '')))
    const { navigator, wrapper, titles } = setup({
      [home]: trackedPage('home'),
      [goods]: trackedPage('goods'),
      'pages/chat/chat': chat,
    })
    navigator.start()
    navigator.push('/pages/goods/goods?gid=7')
    await flushPromises()
    expect(onScreen(wrapper).find('.van-nav-bar__title').text()).toBe('商品详情')

    navigator.push(`/pages/chat/chat?nickname=${encodeURIComponent('小王')}`)
    await flushPromises()
    expect(onScreen(wrapper).find('.van-nav-bar__title').text()).toBe('小王')
    expect(titles.at(-1)).toBe('小王')
  })

  it.each([
    [home, false],
    ['pages/index/wode', false],
    ['pages/life/home', false],
    [goods, true],
  ])('%s draws a nav bar: %s', async (path, bar) => {
    const { navigator, wrapper } = setup({ [path]: trackedPage('p') })
    navigator.relaunch(`/${path}`)
    await flushPromises()
    expect(onScreen(wrapper).find('.van-nav-bar').exists()).toBe(bar)
  })

  it('gives pages/chat/chat a menu button that reaches the page', async () => {
    const taps: number[] = []
    const chat = trackedPage('chat', () => onNavigationBarButtonTap((e) => taps.push(e.index)))
    const { navigator, wrapper } = setup({ 'pages/chat/chat': chat, [goods]: trackedPage('g') })
    navigator.relaunch('/pages/chat/chat')
    await flushPromises()
    await onScreen(wrapper).find('.van-nav-bar__right [aria-label="更多"]').trigger('click')
    expect(taps).toEqual([0])

    navigator.relaunch('/pages/goods/goods')
    await flushPromises()
    expect(onScreen(wrapper).find('.van-nav-bar__right [aria-label="更多"]').exists()).toBe(false)
  })

  it('offers pull-to-refresh on the home page alone', async () => {
    const { navigator, wrapper } = setup({ [home]: trackedPage('home'), [goods]: trackedPage('g') })
    navigator.start()
    await flushPromises()
    expect(onScreen(wrapper).find('.van-pull-refresh').exists()).toBe(true)
    navigator.push('/pages/goods/goods')
    await flushPromises()
    expect(onScreen(wrapper).find('.van-pull-refresh').exists()).toBe(false)
  })

  it('tells the page it scrolled, and once each time it comes near the bottom', async () => {
    const events: string[] = []
    const list = trackedPage('list', () => {
      onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
      onReachBottom(() => events.push('bottom'))
    })
    const { navigator, wrapper } = setup({ [goods]: list })
    navigator.relaunch('/pages/goods/goods')
    await flushPromises()
    const body = onScreen(wrapper).find('.page-frame__body')
    Object.defineProperty(body.element, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body.element, 'clientHeight', { value: 600 })
    for (const top of [100, 380, 400, 200, 390]) {
      body.element.scrollTop = top
      await body.trigger('scroll')
    }
    expect(events).toEqual([
      'scroll 100',
      'scroll 380',
      'bottom',
      'scroll 400',
      'scroll 200',
      'scroll 390',
      'bottom',
    ])
  })

  it('keeps a page below where the member left it, whatever its hidden frame did', async () => {
    const events: string[] = []
    const list = trackedPage('list', () => onReachBottom(() => events.push('bottom')))
    const { navigator, wrapper } = setup({
      [goods]: list,
      'pages/goods/goodslist': trackedPage('x'),
    })
    navigator.relaunch('/pages/goods/goods')
    await flushPromises()
    const body = onScreen(wrapper).find('.page-frame__body')
    Object.defineProperty(body.element, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body.element, 'clientHeight', { value: 600 })
    body.element.scrollTop = 300
    await body.trigger('scroll')

    navigator.push('/pages/goods/goodslist')
    await flushPromises()
    // a hidden frame's scroll box may be reset, and say so
    body.element.scrollTop = 400
    await body.trigger('scroll')
    navigator.back()
    await flushPromises()

    expect(body.element.scrollTop).toBe(300)
    expect(events).toEqual([])
  })

  it('redraws the previous page when the page above writes into the data it offered', async () => {
    const checkout = defineComponent({
      setup() {
        // A plain object: offering it is what makes it live.
        const data = usePage().offerData({ address: '未选择' })
        return () => h('p', { class: 'address' }, data.address)
      },
    })
    const picker = defineComponent({
      setup() {
        const pick = () => {
          nav.previousPage()?.setData({ address: '上海市浦东新区' })
          nav.back()
        }
        return () => h('button', { class: 'pick', onClick: pick }, '选择')
      },
    })
    const { navigator, wrapper } = setup({
      'pages/goods/daizou': checkout,
      'pages/address/address': picker,
    })
    navigator.relaunch('/pages/goods/daizou')
    await flushPromises()
    navigator.push('/pages/address/address')
    await flushPromises()
    await onScreen(wrapper).find('button.pick').trigger('click')
    await flushPromises()
    expect(onScreen(wrapper).find('.address').text()).toBe('上海市浦东新区')
  })

  it('removes the launch screen once the first page has drawn', async () => {
    const launch = document.createElement('div')
    launch.id = 'launch'
    document.body.append(launch)
    const { navigator } = setup({ [home]: trackedPage('home') })
    navigator.start()
    expect(document.getElementById('launch')).not.toBeNull()
    await flushPromises()
    expect(document.getElementById('launch')).toBeNull()
  })

  it('shows a failure notice when a page cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const history = createMemoryHistory()
    const navigator = createNavigator({
      history,
      pages: pageTable,
      home: homePath,
      loaders: { [home]: () => Promise.reject(new Error('chunk missing')) },
    })
    mounted.push(mount(PageOutlet, { props: { navigator }, attachTo: document.body }))
    navigator.start()
    await flushPromises()
    expect(mounted[0]!.text()).toContain('页面加载失败')
    expect(error).toHaveBeenCalled()
  })
})
