import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { appState } from '@/app-state'
import { config } from '@/config'
import { api } from '@/mocks/api'
import { DEMO_TOKEN, db } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import face from '@/static/face.png'
import { flushPromises } from '@vue/test-utils'
import { stackOf } from '@/test/nav'
import { openPages, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform

afterEach(() => {
  unmountPages()
  appState.appsh = false
  appState.uinfo = null
})

/** Counts "/user/mymsg" requests; answers with `reply` when given, else the fake API's own. */
function watchMymsg(reply?: (member: Record<string, unknown>) => Record<string, unknown>) {
  const seen = { count: 0 }
  server.use(
    http.post(api('/user/mymsg'), async ({ request }) => {
      seen.count += 1
      if (!reply) return undefined
      const token = ((await request.clone().json()) as { token?: string }).token
      const user = db.users.find((u) => u.id === db.sessions.get(token ?? ''))
      return HttpResponse.json(reply({ ...user }))
    }),
  )
  return seen
}

async function openWode(token?: string) {
  if (token) fake().storage.set('tokens', token)
  const opened = await openPages(['/pages/index/wode'], { attach: true })
  const { navigator, part, top: page } = opened
  const names = (name: string) =>
    part(name)
      .findAll('.wode-grid__name')
      .map((n) => n.text())
  const tap = async (text: string) => {
    const label = (el: ReturnType<typeof page>) => {
      const name = el.find('.wode-grid__name')
      return name.exists() ? name.text() : el.text().replace(/\s+/g, '')
    }
    const target = page()
      .findAll('button, .wode__who')
      .find((el) => label(el) === text)
    if (!target) throw new Error(`nothing to tap labelled ${text}`)
    await target.trigger('click')
    await flushPromises()
  }
  const top = () => stackOf(navigator).at(-1)
  /** Leaves for the home tab and comes back, as a member does. */
  const reshow = async () => {
    navigator.switchTab('/pages/index/index')
    navigator.switchTab('/pages/index/wode')
    await flushPromises()
  }
  return { navigator, page, part, names, tap, top, reshow }
}

const DEFAULT_TILE_NAMES = ['待付款', '待使用', '待提货', '待评价', '退款/售后']

describe('me tab, signed out', () => {
  it('invites to sign in, with the default tiles and the quick menu, and asks nothing', async () => {
    const mymsg = watchMymsg()
    const w = await openWode()
    const header = w.part('header')
    expect(header.text()).toContain('请登录')
    expect(header.text()).toContain('欢迎使用~')
    expect(header.get('img').attributes('src')).toBe(face)
    expect(w.part('balances').exists()).toBe(false)
    expect(w.part('strip').exists()).toBe(false)
    expect(w.part('merchant-menu').exists()).toBe(false)
    expect(w.names('tiles')).toEqual(DEFAULT_TILE_NAMES)
    expect(w.part('tiles').findAll('[data-test="tile-badge"]')).toHaveLength(0)
    expect(w.names('quick-menu')).toEqual(['佣金', '兑货币', '收付款', '扫一扫'])
    expect(mymsg.count).toBe(0)
  })

  it.each([
    ['the header', '请登录欢迎使用~'],
    ['a tile', '待提货'],
    ['扫一扫', '扫一扫'],
  ])('tapping %s opens the sign-in page', async (_, text) => {
    const w = await openWode()
    await w.tap(text)
    expect(w.top()?.path).toBe('pages/login/denglu')
    expect(fake().scanner.opened).toEqual([])
  })
})

describe('me tab, signed in', () => {
  it("shows the member's header, balances, counts, tiles with badges and the merchant menu", async () => {
    const w = await openWode(DEMO_TOKEN)
    const header = w.part('header')
    expect(header.text()).toContain('易货小王')
    expect(header.text()).toContain('ID:13800138000')
    expect(header.get('.wode__avatar').attributes('src')).toBe(
      `${config.imgsiteUrl}/uploads/avatar/1001.png`,
    )
    expect(w.part('balances').text()).toMatch(/12680\s*易货币\s*356\s*金币/)
    expect(w.part('strip').text()).toMatch(/我卖的\s*8\s*我发布的\s*15/)
    const tiles = w
      .part('tiles')
      .findAll('.wode-grid__item')
      .map((t) => t.text())
    expect(tiles).toEqual(['2待付款', '待使用', '1待提货', '3待评价', '退款/售后'])
    expect(w.names('merchant-menu')).toEqual([
      '商家信息',
      '商品管理',
      '订单管理',
      '评价管理',
      '核销管理员',
    ])
    expect(w.names('common-menu')).not.toContain('我的客户')
    expect(appState.uinfo?.id).toBe(1001)
    // the tab bar refreshed its counter after the member's record
    expect(w.page().find('[data-test="badge"]').text()).toBe('3')
  })

  it('a salesperson without a phone and without a shop sees the id and the sales entries', async () => {
    db.users[1]!.phone = ''
    db.sessions.set('token-1002', 1002)
    const w = await openWode('token-1002')
    expect(w.part('header').text()).toContain('ID:1002')
    expect(w.part('merchant-menu').exists()).toBe(false)
    expect(w.names('common-menu')).toEqual([
      '商家入驻',
      '招商加盟',
      '商品收藏',
      '加入社群',
      '邀请好友',
      '地址管理',
      '帮助中心',
      '我的客户',
      '我的商家',
      '联系客服',
      '系统设置',
    ])
  })

  it('shows 0 for missing balances and no tiles for an empty list', async () => {
    watchMymsg((member) => {
      delete member.integral
      delete member.jinbi
      return { code: 0, content: member, is_sj: 0, whdmenu: [] }
    })
    const w = await openWode(DEMO_TOKEN)
    expect(w.part('balances').text()).toMatch(/^0\s*易货币\s*0\s*金币$/)
    expect(w.part('tiles').findAll('.wode-grid__item')).toHaveLength(0)
    expect(w.part('orders').text()).toContain('我换的')
  })

  it.each([
    ['a tile', '待付款', 'pages/dingdan/buy', { type: '0' }],
    ['查看更多', '查看更多', 'pages/dingdan/buy', { type: '0' }],
    ['the name', '易货小王ID:13800138000', 'pages/index/setup/userinfo', {}],
    ['the balance', '12680易货币', 'pages/gongneng/jifenmx', {}],
  ])('tapping %s opens its page', async (_, text, path, query) => {
    const w = await openWode(DEMO_TOKEN)
    await w.tap(text)
    expect(w.top()).toEqual({ path, query })
  })

  it('a tile pointing outside the app opens nothing', async () => {
    watchMymsg((member) => ({
      code: 0,
      content: member,
      whdmenu: [
        { name: '活动', image: '/static/xcxwode/x.png', is_dl: 0, url: '/pages/evil/page' },
      ],
    }))
    const w = await openWode(DEMO_TOKEN)
    await w.tap('活动')
    expect(w.top()?.path).toBe('pages/index/wode')
  })

  it('scans from the quick menu and opens the page of the code', async () => {
    fake().scanner.next = { text: `${config.shareSite}?type=3_5001` }
    const w = await openWode(DEMO_TOKEN)
    await w.tap('扫一扫')
    expect(w.top()).toEqual({ path: 'pages/dingdan/sellxq', query: { is_hx: '1', id: '5001' } })
  })
})

describe('me tab, review mode', () => {
  it('hides the quick menu, the sold/published strip and 商家入驻 when on as the tab is made', async () => {
    appState.appsh = true
    const w = await openWode(DEMO_TOKEN)
    expect(w.part('quick-menu').exists()).toBe(false)
    expect(w.part('strip').exists()).toBe(false)
    expect(w.part('balances').exists()).toBe(true)
    expect(w.names('common-menu')).not.toContain('商家入驻')
  })

  it('leaves an open tab as it was when switched on later', async () => {
    const w = await openWode(DEMO_TOKEN)
    appState.appsh = true
    await w.reshow()
    expect(w.part('quick-menu').exists()).toBe(true)
    expect(w.names('common-menu')).toContain('商家入驻')
  })
})

describe('me tab, refresh', () => {
  it('refreshes on every show', async () => {
    const mymsg = watchMymsg()
    const w = await openWode(DEMO_TOKEN)
    db.users[0]!.integral = 99
    await w.reshow()
    expect(mymsg.count).toBe(2)
    expect(w.part('balances').text()).toContain('99')
  })

  it('an expired sign-in removes the token, says so, keeps what it showed and then stays quiet', async () => {
    const mymsg = watchMymsg()
    const w = await openWode(DEMO_TOKEN)
    db.sessions.delete(DEMO_TOKEN)
    await w.reshow()
    expect(fake().storage.get('tokens')).toBeNull()
    expect(fake().ui.lastToast()).toBe('登录已过期，请重新登录')
    expect(w.part('header').text()).toContain('易货小王')
    await w.reshow()
    expect(mymsg.count).toBe(2)
  })

  it('an unreachable server changes nothing', async () => {
    server.use(http.post(api('/user/mymsg'), () => HttpResponse.error()))
    const w = await openWode(DEMO_TOKEN)
    expect(fake().storage.get('tokens')).toBe(DEMO_TOKEN)
    expect(fake().ui.toasts).toEqual([])
    expect(w.part('header').text()).toContain('请登录')
  })
})

describe('联系客服', () => {
  it('opens the welfare group in the mini-program without asking', async () => {
    const w = await openWode(DEMO_TOKEN)
    await w.tap('联系客服')
    expect(fake().ui.modals).toEqual([])
    expect(fake().ui.loadings).toEqual(['正在前往'])
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().share.opened).toEqual([
      {
        providerId: 'weixin',
        target: { id: config.xcxId, path: '/pages/gongneng/fuliqun', type: 0 },
      },
    ])
  })

  it('without readable share services says so and opens the help document at once', async () => {
    fake().share.providers = null
    const w = await openWode(DEMO_TOKEN)
    await w.tap('联系客服')
    expect(fake().ui.toasts).toEqual([{ title: '打开微信小程序异常', duration: 3000 }])
    expect(w.top()).toEqual({ path: 'pages/gongneng/wendang', query: { gid: '58' } })
  })

  it('without WeChat on the phone does nothing more', async () => {
    fake().share.providers = []
    const w = await openWode(DEMO_TOKEN)
    await w.tap('联系客服')
    expect(fake().ui.loadingOpen).toBe(false)
    expect(fake().share.opened).toEqual([])
    expect(w.top()?.path).toBe('pages/index/wode')
  })
})
