import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { jsonBody, userByToken, type FakeUser } from '../db'
import { api } from '../api'

function orderTiles(user: FakeUser) {
  // Badge counts vary by member so a second sample shows other numbers.
  const n = (base: number) => (user.id + base) % 4
  return [
    {
      name: '待付款',
      image: '/static/xcxwode/c_dfk.png',
      is_dl: 2,
      url: '/pages/dingdan/buy?type=0',
      num: n(1),
    },
    {
      name: '待使用',
      image: '/static/xcxwode/c_dsy.png',
      is_dl: 2,
      url: '/pages/life/user/ddlist',
      num: 0,
    },
    {
      name: '待提货',
      image: '/static/xcxwode/c_dth.png',
      is_dl: 2,
      url: '/pages/dingdan/buy?type=2',
      num: n(0),
    },
    {
      name: '待评价',
      image: '/static/xcxwode/c_dpj.png',
      is_dl: 2,
      url: '/pages/dingdan/buy?type=3',
      num: n(2),
    },
    {
      name: '退款/售后',
      image: '/static/xcxwode/c_tks.png',
      is_dl: 2,
      url: '/pages/dingdan/buy?type=5',
      num: 0,
    },
  ]
}

/** Each menu icon: a glyph (one character, or "scan") on its own colour. */
const ICONS: Record<string, [glyph: string, color: string]> = {
  '0qd': ['签', '#ffb300'],
  a_tixian: ['佣', '#ff7043'],
  a_duih: ['兑', '#ffa726'],
  a_skm: ['收', '#26a69a'],
  a_sys: ['scan', '#42a5f5'],
  b_wmd: ['卖', '#ef5350'],
  b_wfbd: ['发', '#5c6bc0'],
  c_dfk: ['付', '#ff7043'],
  c_dsy: ['用', '#26a69a'],
  c_dth: ['提', '#42a5f5'],
  c_dpj: ['评', '#ab47bc'],
  c_tks: ['退', '#ef5350'],
  d_sjxx: ['店', '#ff7043'],
  d_spgl: ['品', '#66bb6a'],
  d_ddgl: ['单', '#42a5f5'],
  d_pjgl: ['评', '#ab47bc'],
  d_hxgl: ['核', '#26a69a'],
  e_sjrz: ['驻', '#ff7043'],
  e_zsjm: ['盟', '#ffa726'],
  e_spsc: ['藏', '#ec407a'],
  e_jrsq: ['群', '#66bb6a'],
  e_yqhy: ['邀', '#ab47bc'],
  e_dzgl: ['址', '#42a5f5'],
  e_bzzx: ['?', '#26c6da'],
  e_wdkh: ['客', '#8d6e63'],
  wdsj: ['商', '#5c6bc0'],
  e_lxkf: ['服', '#29b6f6'],
  xtsz: ['设', '#78909c'],
}

const SCAN_GLYPH = `<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round">
<path d="M30 42V30h12M58 30h12v12M70 58v12H58M42 70H30V58"/><path d="M28 50h44"/></g>`

export function menuIcon(file: string): string {
  const name = file.replace(/\.\w+$/, '')
  const [glyph, color] = ICONS[name] ?? [name.slice(-1) || '·', '#9e9e9e']
  const mark =
    glyph === 'scan'
      ? SCAN_GLYPH
      : `<text x="50" y="50" dy="0.35em" font-size="46" font-weight="600" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${glyph.replace(/[<>&"']/g, '')}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<circle cx="50" cy="50" r="48" fill="${color}"/>
<circle cx="50" cy="50" r="48" fill="url(#g)"/>
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
${mark}
</svg>`
}

export const handlers: RequestHandler[] = [
  http.post(api('/user/mymsg'), async ({ request }) => {
    const user = userByToken((await jsonBody(request)).token)
    if (!user) return HttpResponse.json({ code: 1, msg: '登录已过期，请重新登录' })
    const member: Partial<FakeUser> = { ...user }
    delete member.password
    return HttpResponse.json({
      code: 0,
      msg: 'ok',
      content: member,
      is_sj: user.is_sj,
      whdmenu: orderTiles(user),
    })
  }),

  http.get(`${config.imgsiteUrl}/static/xcxwode/*`, ({ request }) => {
    const file = new URL(request.url).pathname.split('/').pop() ?? ''
    return new HttpResponse(menuIcon(file), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    })
  }),
]
