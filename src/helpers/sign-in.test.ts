import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/app-state'
import { DEMO_TOKEN, SELLER_TOKEN, userByToken } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { FakeConnection } from '@/platform/socket/fake'
import { useChatStore } from '@/store/chat'
import { getweb_ws } from '@/store/chat/useSocket'
import { answerPosts, failPosts, holdPosts } from '@/test/hold'
import { signInAs } from '@/test/member'
import { openPages, unmountPages } from '@/test/pages'
import { beginSignIn, endSignIn, signedInMember } from './sign-in'

const fake = () => platform as FakePlatform
const A = { id: 1001, nickname: '易货小王', avatar: '/uploads/avatar/1001.png' }
const B_PHONE = '13900139000'
const FRAME = { type: 'text', data: { uid: 1003, message: '在吗' } } as const

type Opened = Awaited<ReturnType<typeof openPages>>

async function tapText(o: Opened, text: string) {
  const target = o
    .top()
    .findAll('button, .van-cell')
    .find((el) => el.text() === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

/** Signs in on the sign-in page on screen, as the member types it, and waits for the move. */
async function signInOnPage(o: Opened, mobile: string) {
  await o.tap('agree')
  await o.type('mobile', mobile)
  await o.type('pwd', 'abc12345')
  await o.tap('submit')
  vi.advanceTimersByTime(1500)
  await flushPromises()
}

const shareOf = (o: Opened) =>
  o.navigator.topContext()!.emit('shareAppMessage')[0] as { path?: string } | undefined

/** Opens `url` over the stack and waits for its first answers. */
async function push(o: Opened, url: string) {
  o.navigator.push(url)
  await flushPromises()
  await new Promise((r) => setImmediate(r))
  await flushPromises()
}

/** What a member who just left must not leave behind, and the referrer the device keeps. */
function leftBehind(conn: FakeConnection) {
  return {
    token: platform.storage.get('tokens'),
    referrer: platform.storage.get('tj_id'),
    record: appState.uinfo,
    member: signedInMember(),
    socketClosed: conn.closed,
    socketStatus: appState.socketStatus,
    lastFrame: useChatStore().SocketState,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
  endSignIn()
  Object.assign(appState, { city: null, appsh: false })
})

describe('member A signs out and member B signs in on a weak network', () => {
  it('shows no id of A on B’s receive code, invitation poster or share links', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    const o = await openPages(['/pages/index/wode'], { home: 'built' })
    await vi.waitFor(() => expect(signedInMember()?.id).toBe(1001))

    await push(o, '/pages/index/setup/index')
    await tapText(o, '退出登录')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(o.stack()).toEqual(['pages/login/denglu'])

    failPosts('/user/mymsg')
    failPosts('/user/loginverifi')
    await signInOnPage(o, B_PHONE)
    expect(userByToken(platform.storage.get('tokens') ?? '')?.id).toBe(1002)
    expect(o.stack()).toEqual(['pages/index/index'])
    expect(shareOf(o)?.path).toBe('/pages/index/index')

    await push(o, '/pages/gongneng/shoukuanma')
    expect(o.part('qrcode').find('img').exists()).toBe(false)
    await o.tap('kind-2')
    expect(o.part('qrcode').find('img').exists()).toBe(false)

    await push(o, '/pages/gongneng/yqhaoyou')
    // Nothing is painted without B's record: no poster carries A's invitation code.
    expect(fake().poster.painted).toEqual([])
    expect(shareOf(o)?.path).toBe('/pages/index/index')
  })

  it('after A’s token was refused, B’s me tab is made anew and shows nothing of A', async () => {
    platform.storage.set('tokens', DEMO_TOKEN)
    const check = holdPosts('/user/loginverifi')
    const o = await openPages(['/pages/index/wode'], { home: 'built' })
    await vi.waitFor(() => expect(o.part('header').text()).toContain('13800138000'))

    // The home tab's login check refuses A; the me tab, kept alive, still shows A.
    check[0]!.release({ code: 1, msg: '登录已失效' })
    await vi.waitFor(() => expect(platform.storage.get('tokens')).toBeNull())

    failPosts('/user/mymsg')
    failPosts('/user/loginverifi')
    await push(o, '/pages/login/denglu')
    await signInOnPage(o, B_PHONE)
    o.navigator.switchTab('/pages/index/wode')
    await flushPromises()
    expect(o.part('header').text()).not.toContain('13800138000')
    expect(o.part('header').text()).toContain('请登录')
  })
})

describe('every place that finds the token refused ends the sign-in the same way', () => {
  let conn: FakeConnection

  beforeEach(() => {
    signInAs(A)
    platform.storage.set('tj_id', '1005')
    getweb_ws()
    conn = fake().socket.last()!
    conn.open()
    useChatStore().setSocketState({ ...FRAME })
  })

  it.each([
    [
      'the me tab ("/user/mymsg" not code 0)',
      () => answerPosts('/user/mymsg', { code: 1, msg: '登录已失效' }),
      () => openPages(['/pages/index/wode']),
    ],
    [
      'the home tab ("/user/loginverifi" not code 0)',
      () => answerPosts('/user/loginverifi', { code: 1, msg: '登录已失效' }),
      () => openPages([], { home: 'built' }),
    ],
    [
      'the local-life tab without a city ("/user/loginverifi" not code 0)',
      () => answerPosts('/user/loginverifi', { code: 1, msg: '登录已失效' }),
      () => openPages(['/pages/life/life']),
    ],
    [
      'the chat socket (bind status 410000)',
      () => answerPosts('/chat/binduid', { code: 1, status: 410000, msg: '登录已失效' }),
      async () => conn.receive({ type: 'init', client_id: 'c1' }),
    ],
  ])('%s', async (_place, refuse, open) => {
    refuse()
    await open()
    await vi.waitFor(() => expect(platform.storage.get('tokens')).toBeNull())
    expect(leftBehind(conn)).toEqual({
      token: null,
      referrer: '1005',
      record: null,
      member: null,
      socketClosed: true,
      socketStatus: 0,
      lastFrame: null,
    })
  })
})

describe('an answer for a sign-in that has ended', () => {
  const REFUSED = { code: 1, msg: '登录已失效' }
  const A_RECORD = { code: 0, content: A }

  it.each([
    ['the me tab', 'refusal', '/user/mymsg', ['/pages/index/wode'], 'blank', REFUSED],
    ['the me tab', 'record', '/user/mymsg', ['/pages/index/wode'], 'blank', A_RECORD],
    ['the home tab', 'refusal', '/user/loginverifi', [], 'built', REFUSED],
    ['the home tab', 'record', '/user/loginverifi', [], 'built', A_RECORD],
  ] as const)(
    'on %s, A’s %s neither ends B’s sign-in nor makes A B’s member',
    async (_place, _kind, path, urls, home, reply) => {
      platform.storage.set('tokens', DEMO_TOKEN)
      const held = holdPosts(path)
      await openPages([...urls], { home })
      await vi.waitFor(() => expect(held).toHaveLength(1))
      beginSignIn(SELLER_TOKEN)

      held[0]!.release({ ...reply })
      await flushPromises()
      await vi.runOnlyPendingTimersAsync()

      expect(platform.storage.get('tokens')).toBe(SELLER_TOKEN)
      expect(fake().ui.modals).toEqual([])
      expect(fake().ui.toasts.map((t) => t.title)).not.toContain('登录已失效')
      expect(signedInMember()).toBeNull()
      expect(appState.uinfo).toBeNull()
    },
  )
})

describe('endSignIn', () => {
  beforeEach(() => {
    signInAs(A)
    Object.assign(appState, { city: '深圳市', appsh: true })
    platform.storage.set('tj_id', '1005')
    platform.storage.set('userLocation', '113.93,22.53')
  })

  it('keeps the city, review mode and the device’s storage; only the token goes', () => {
    endSignIn()
    expect(appState).toMatchObject({ city: '深圳市', appsh: true, uinfo: null })
    expect(fake().storage.dump()).toEqual({ tj_id: '1005', userLocation: '113.93,22.53' })
  })

  it('at sign-out empties the whole storage, the referrer included', () => {
    endSignIn({ wipeStorage: true })
    expect(fake().storage.dump()).toEqual({})
    expect(appState.city).toBe('深圳市')
  })

  it('a record kept without its token is nobody’s', () => {
    appState.uinfo = { ...A }
    appState.uinfoToken = ''
    expect(signedInMember()).toBeNull()
  })
})
