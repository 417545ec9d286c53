import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { closeSocket, getweb_ws } from '@/store/chat/useSocket'
import { installMemoryNavigator, stackOf } from '@/test/nav'
import DIYtabBar from './DIYtabBar.vue'

const fake = () => platform as FakePlatform
let navigator: ReturnType<typeof installMemoryNavigator>

function mountBar(tb?: number) {
  return mount(DIYtabBar, { props: { tb }, global: { plugins: [getActivePinia()!] } })
}

type Bar = ReturnType<typeof mountBar>

const badge = (bar: Bar) => bar.find('[data-test="badge"]')
const entry = (bar: Bar, text: string) => bar.findAll('button').find((b) => b.text().includes(text))
const publish = (bar: Bar) => entry(bar, '我要易货')

/** Records what reaches "/chat/wdmsgnum" and answers with `reply`. */
function answerMsgnum(reply: Record<string, unknown> | (() => Response)) {
  const bodies: unknown[] = []
  server.use(
    http.post(api('/chat/wdmsgnum'), async ({ request }) => {
      bodies.push(await request.json())
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
    }),
  )
  return bodies
}

async function refresh(bar: Bar) {
  await bar.vm.msgnum()
  await nextTick()
}

/** One chat message arriving on the socket. */
function textFrame() {
  if (!fake().socket.last()) getweb_ws()
  fake()
    .socket.last()!
    .receive({ type: 'text', data: { uid: 7, message: '在吗' } })
  return nextTick()
}

beforeEach(() => {
  navigator = installMemoryNavigator()
  fake().storage.set('tokens', DEMO_TOKEN)
})

afterEach(() => {
  closeSocket()
  appState.appsh = false
})

describe('unread badge and publish button', () => {
  it('shows nothing before the first refresh', () => {
    const bar = mountBar(0)
    expect(badge(bar).exists()).toBe(false)
    expect(publish(bar)).toBeUndefined()
    expect(bar.findAll('button').map((b) => b.text())).toEqual([
      '易货专区',
      '本地生活',
      '消息',
      '我的',
    ])
  })

  it('shows the count and 我要易货 from the server, and counts each incoming message', async () => {
    const bodies = answerMsgnum({ code: 0, data: 3, wyyh: 1 })
    const bar = mountBar(0)

    await refresh(bar)

    expect(bodies).toEqual([{ token: DEMO_TOKEN }])
    expect(entry(bar, '消息')!.find('[data-test="badge"]').text()).toBe('3')
    expect(bar.findAll('button').map((b) => b.text())).toEqual([
      '易货专区',
      '本地生活',
      '我要易货',
      '3消息',
      '我的',
    ])
    await textFrame()
    expect(badge(bar).text()).toBe('4')
    await textFrame()
    expect(badge(bar).text()).toBe('5')
  })

  it('adds to a count sent as text rather than joining it', async () => {
    answerMsgnum({ code: 0, data: '3', wyyh: '1' })
    const bar = mountBar(0)
    await refresh(bar)

    await textFrame()

    expect(badge(bar).text()).toBe('4')
    expect(publish(bar)).toBeDefined()
  })

  it('shows a large count as it is', async () => {
    answerMsgnum({ code: 0, data: 120, wyyh: 0 })
    const bar = mountBar(0)
    await refresh(bar)
    expect(badge(bar).text()).toBe('120')
  })

  it('hides both once the server answers data 0 and wyyh 0', async () => {
    const bar = mountBar(0)
    answerMsgnum({ code: 0, data: 3, wyyh: 1 })
    await refresh(bar)
    server.resetHandlers()
    answerMsgnum({ code: 0, data: 0, wyyh: 0 })

    await refresh(bar)

    expect(badge(bar).exists()).toBe(false)
    expect(publish(bar)).toBeUndefined()
  })

  it('replaces the socket count with the server’s on the next refresh', async () => {
    answerMsgnum({ code: 0, data: 5, wyyh: 0 })
    const bar = mountBar(0)
    await textFrame()
    await textFrame()
    expect(badge(bar).text()).toBe('2')

    await refresh(bar)
    expect(badge(bar).text()).toBe('5')
    await textFrame()
    expect(badge(bar).text()).toBe('6')
  })

  it.each([
    ['another code', () => HttpResponse.json({ code: 1, msg: '请先登录', data: 0, wyyh: 0 })],
    ['code "" ', () => HttpResponse.json({ code: '', data: 0, wyyh: 0 })],
    ['an HTML page', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('keeps both as they were on %s', async (_label, reply) => {
    const bar = mountBar(0)
    answerMsgnum({ code: 0, data: 3, wyyh: 1 })
    await refresh(bar)
    server.resetHandlers()
    answerMsgnum(reply)

    await refresh(bar)

    expect(badge(bar).text()).toBe('3')
    expect(publish(bar)).toBeDefined()
    expect(fake().ui.toasts).toEqual([])
  })

  it('sends nothing without a token, so only socket messages count', async () => {
    fake().storage.remove('tokens')
    const bodies = answerMsgnum({ code: 0, data: 3, wyyh: 1 })
    const bar = mountBar(0)

    await refresh(bar)

    expect(bodies).toEqual([])
    expect(badge(bar).exists()).toBe(false)
    expect(publish(bar)).toBeUndefined()
    // A connection made while signed in still delivers.
    fake().storage.set('tokens', DEMO_TOKEN)
    getweb_ws()
    fake().storage.remove('tokens')
    await textFrame()
    expect(badge(bar).text()).toBe('1')
  })
})

describe('taps', () => {
  async function barWithPublish() {
    answerMsgnum({ code: 0, data: 0, wyyh: 1 })
    const bar = mountBar(0)
    await refresh(bar)
    return bar
  }

  it('pushes the publish page for a signed-in member', async () => {
    const bar = await barWithPublish()
    await publish(bar)!.trigger('click')
    expect(stackOf(navigator).map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/fabu'])
  })

  it('pushes the sign-in page from publish without a token', async () => {
    const bar = await barWithPublish()
    fake().storage.remove('tokens')

    await publish(bar)!.trigger('click')

    expect(stackOf(navigator).map((e) => e.path)).toEqual([
      'pages/index/index',
      'pages/login/denglu',
    ])
  })

  it.each([
    ['with a token', true],
    ['without a token', false],
  ])(
    'offers the mini-program home instead of publishing in review mode, %s',
    async (_l, signedIn) => {
      const bar = await barWithPublish()
      if (!signedIn) fake().storage.remove('tokens')
      // Read at the moment of the tap, not when the bar was made.
      appState.appsh = true

      await publish(bar)!.trigger('click')
      await vi.waitFor(() => expect(fake().share.opened).toHaveLength(1))

      expect(fake().ui.modals).toEqual([expect.objectContaining({ title: '跳转提示' })])
      expect(fake().share.opened[0]!.target.path).toBe('/pages/index/index')
      expect(stackOf(navigator).map((e) => e.path)).toEqual(['pages/index/index'])
    },
  )

  it('switches to the tapped tab', async () => {
    const bar = mountBar(0)
    await entry(bar, '我的')!.trigger('click')
    expect(stackOf(navigator)).toEqual([{ path: 'pages/index/wode', query: {} }])
    await entry(bar, '消息')!.trigger('click')
    expect(stackOf(navigator)).toEqual([{ path: 'pages/chat/list', query: {} }])
  })

  it('does nothing when the bar’s own tab is tapped', async () => {
    // The bar of the me tab, while a test keeps the home tab on screen.
    const bar = mountBar(3)
    await entry(bar, '我的')!.trigger('click')
    expect(stackOf(navigator)).toEqual([{ path: 'pages/index/index', query: {} }])
  })

  it('only logs a failed switch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // pages/life/life is not built in this navigator.
    installMemoryNavigator(['pages/index/index'])
    const bar = mountBar(0)

    await entry(bar, '本地生活')!.trigger('click')

    expect(warn).toHaveBeenCalled()
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('drawing', () => {
  it.each([
    [0, '易货专区'],
    [1, '本地生活'],
    [2, '消息'],
    [3, '我的'],
  ])('highlights entry %i, %s', (tb, text) => {
    const bar = mountBar(tb)
    const active = bar.findAll('button.is-active')
    expect(active.map((b) => b.text())).toEqual([text])
    expect(active[0]!.attributes('aria-selected')).toBe('true')
    expect(active[0]!.find('img').attributes('src')).toMatch(/1\.png/)
  })

  it('highlights nothing without tb', () => {
    expect(mountBar().findAll('button.is-active')).toHaveLength(0)
  })
})
