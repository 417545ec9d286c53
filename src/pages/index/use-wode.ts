import { computed, ref, shallowRef } from 'vue'
import { appState, type Uinfo } from '@/app-state'
import { isCode, listOf, toNumber, toText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { gourl, openCompanionProgram, requireSignIn } from '@/helpers/navigation'
import { direct_post, showRefusal } from '@/helpers/request'
import { saoma } from '@/helpers/saoma'
import { rememberMember, tokenRefused } from '@/helpers/sign-in'
import { imageUrl } from '@/helpers/text'
import { readToken } from '@/helpers/token'
import { buildPageUrl } from '@/platform/navigation'
import face from '@/static/face.png'

/** An order-status tile as the server sends it. */
export interface Whdmenu {
  name: string
  /** Icon path on the image server. */
  image: string
  /** The `gourl` mode: 2 needs a login. */
  is_dl: number | string
  url: string
  /** Badge count, shown while above 0. */
  num?: number | string
}

/** A menu entry of the page; `action` entries run code instead of opening a page. */
export interface WodeEntry {
  name: string
  icon: string
  url?: string
  mode?: 1 | 2
  action?: 'scan' | 'service'
  num?: number
}

const page = (path: string, query?: Record<string, string>) => buildPageUrl(path, query)

const tile = (name: string, file: string, path: string, query?: Record<string, string>) => ({
  name,
  image: `/static/xcxwode/${file}`,
  is_dl: 2,
  url: page(path, query),
})

export const DEFAULT_TILES: Whdmenu[] = [
  tile('待付款', 'c_dfk.png', 'pages/dingdan/buy', { type: '0' }),
  tile('待使用', 'c_dsy.png', 'pages/life/user/ddlist'),
  tile('待提货', 'c_dth.png', 'pages/dingdan/buy', { type: '2' }),
  tile('待评价', 'c_dpj.png', 'pages/dingdan/buy', { type: '3' }),
  tile('退款/售后', 'c_tks.png', 'pages/dingdan/buy', { type: '5' }),
]

function link(
  name: string,
  file: string,
  mode: 1 | 2,
  path: string,
  query?: Record<string, string>,
): WodeEntry {
  return { name, icon: imageUrl(`/static/xcxwode/${file}`), url: page(path, query), mode }
}

const QUICK_MENU: WodeEntry[] = [
  link('佣金', 'a_tixian.png', 2, 'pages/gongneng/yjtixian'),
  link('兑货币', 'a_duih.png?id=1', 2, 'pages/yanjin/index'),
  link('收付款', 'a_skm.png', 2, 'pages/gongneng/shoukuanma'),
  { name: '扫一扫', icon: imageUrl('/static/xcxwode/a_sys.png'), action: 'scan' },
]

const MERCHANT_MENU: WodeEntry[] = [
  link('商家信息', 'd_sjxx.png', 2, 'pages/life/manage/sjinfo'),
  link('商品管理', 'd_spgl.png', 2, 'pages/life/manage/splist'),
  link('订单管理', 'd_ddgl.png', 2, 'pages/life/manage/ddlist'),
  link('评价管理', 'd_pjgl.png', 2, 'pages/life/manage/pjlist'),
  link('核销管理员', 'd_hxgl.png', 2, 'pages/life/manage/hxy'),
]

const ENTRY_MENU = link('商家入驻', 'e_sjrz.png', 2, 'pages/gongneng/renzheng', { id: '1' })
const COMMON_HEAD: WodeEntry[] = [
  link('招商加盟', 'e_zsjm.png', 2, 'pages/gongneng/zsjm', { id: '3' }),
  link('商品收藏', 'e_spsc.png', 2, 'pages/gongneng/myshoucang'),
  link('加入社群', 'e_jrsq.png', 1, 'pages/gongneng/fuliqun'),
  link('邀请好友', 'e_yqhy.png', 2, 'pages/gongneng/yqhaoyou'),
  link('地址管理', 'e_dzgl.png', 2, 'pages/address/address'),
  link('帮助中心', 'e_bzzx.png', 1, 'pages/gongneng/bangzhu'),
]
const SALES_MENU: WodeEntry[] = [
  link('我的客户', 'e_wdkh.png', 2, 'pages/index/kehu'),
  link('我的商家', 'wdsj.png?id=1', 2, 'pages/index/wdsj'),
]
const COMMON_TAIL: WodeEntry[] = [
  { name: '联系客服', icon: imageUrl('/static/xcxwode/e_lxkf.png'), action: 'service' },
  link('系统设置', 'xtsz.png?id=1', 1, 'pages/index/setup/index'),
]

export const CHECK_IN_ICON = imageUrl('/static/xcxwode/0qd.png')
export const SOLD_ICON = imageUrl('/static/xcxwode/b_wmd.png')
export const PUBLISHED_ICON = imageUrl('/static/xcxwode/b_wfbd.png')
export const SERVICE_GROUP_PAGE = '/pages/gongneng/fuliqun'

export type RefreshOutcome = 'signed-out' | 'updated' | 'expired' | 'unreachable'

function tileOf(raw: Whdmenu): WodeEntry {
  const num = toNumber(raw.num)
  return {
    name: toText(raw.name),
    icon: imageUrl(toText(raw.image)),
    url: toText(raw.url),
    mode: toNumber(raw.is_dl) === 2 ? 2 : 1,
    num: num > 0 ? num : 0,
  }
}

/** The me tab: the member's record, balances and menus. */
export function useWode() {
  // Review mode is read once: a later switch does not reshape an open tab.
  const appsh = appState.appsh
  const uinfo = shallowRef<Uinfo | null>(null)
  const is_sj = ref(0)
  const whdmenu = shallowRef<Whdmenu[]>(DEFAULT_TILES)

  async function refresh(): Promise<RefreshOutcome> {
    const token = readToken()
    if (!token) return 'signed-out'
    const answer = await direct_post('/user/mymsg', { token })
    if (!answer.ok) return 'unreachable'
    // An answer for a sign-in that has ended since is nobody's now.
    if (token !== readToken()) return 'signed-out'
    const reply = answer.value
    if (!isCode(reply, 0)) {
      tokenRefused(token)
      showRefusal(reply)
      return 'expired'
    }
    const content = reply.content
    const record = content && typeof content === 'object' ? (content as Uinfo) : {}
    uinfo.value = record
    rememberMember(record, token)
    is_sj.value = toNumber(reply.is_sj) === 1 ? 1 : 0
    whdmenu.value = listOf(reply.whdmenu).filter(
      (t): t is Whdmenu => t !== null && typeof t === 'object',
    )
    return 'updated'
  }

  const avatar = computed(() => {
    const a = uinfo.value?.avatar
    return typeof a === 'string' && a ? imageUrl(a) : face
  })
  const idLabel = computed(() => {
    const u = uinfo.value
    return `ID:${u?.phone || u?.id || ''}`
  })
  const count = (field: string) => {
    const n = toNumber(uinfo.value?.[field])
    return Number.isNaN(n) ? 0 : n
  }
  const integral = computed(() => count('integral'))
  const jinbi = computed(() => count('jinbi'))
  const sold = computed(() => count('myyh_num'))
  const published = computed(() => count('myfb_num'))

  const tiles = computed(() => whdmenu.value.map(tileOf))
  const quickMenu = appsh ? [] : QUICK_MENU
  const merchantMenu = computed(() => (is_sj.value === 1 ? MERCHANT_MENU : []))
  const commonMenu = computed(() => [
    ...(appsh ? [] : [ENTRY_MENU]),
    ...COMMON_HEAD,
    ...(toNumber(uinfo.value?.is_xs) === 1 ? SALES_MENU : []),
    ...COMMON_TAIL,
  ])

  function tapHeader(): void {
    if (uinfo.value) gourl(page('pages/index/setup/userinfo'))
    else requireSignIn()
  }

  const service = useBusy()
  /** Customer service lives in the companion mini-program's welfare group. */
  async function contactService(): Promise<void> {
    await service.run(() => openCompanionProgram(SERVICE_GROUP_PAGE, 0))
  }

  function open(entry: WodeEntry): void {
    if (entry.action === 'scan') void saoma()
    else if (entry.action === 'service') void contactService()
    else if (entry.url) gourl(entry.url, entry.mode ?? 1)
  }

  return {
    appsh,
    uinfo,
    is_sj,
    avatar,
    idLabel,
    integral,
    jinbi,
    sold,
    published,
    tiles,
    quickMenu,
    merchantMenu,
    commonMenu,
    refresh,
    tapHeader,
    contactService,
    open,
    openCheckIn: () => gourl(page('pages/gongneng/qiandao1')),
    openBalance: (which: 'integral' | 'jinbi') =>
      gourl(page(which === 'integral' ? 'pages/gongneng/jifenmx' : 'pages/jinbi/jinbi'), 2),
    openSold: () => gourl(page('pages/dingdan/sell'), 2),
    openPublished: () => gourl(page('pages/dingdan/fabu'), 2),
    openAllOrders: () => gourl(page('pages/dingdan/buy', { type: '0' }), 2),
  }
}
