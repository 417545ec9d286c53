/**
 * The fake API's barter feed: the home configuration (categories, share and ad), the goods
 * list of the home feed and of the goods list page, a category's distance chips, and the
 * app-update check.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { barter, CATEGORIES, goodsCard, type FakeGoods } from '../barter-data'
import { db, jsonBody as body, onReset } from '../db'

export const FEED_PAGE = 20

const json = (code: number, msg: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })

/** The configuration the home page reads; a test may change it. */
function seedConfig() {
  return {
    appsh: 0,
    share: {
      sharedescribe: 'Trelvani 易货专区：闲置好物换起来',
      shareimg: '/uploads/share/home.png',
      index_ad_img: '/uploads/ad/index.png',
      index_ad_url: '/pages/goods/goods?gid=3',
    },
    /** The newest release the update check offers; '' for none. */
    release: { version: '', content: '', url: '', force: 0 },
  }
}
export let feedConfig = seedConfig()
onReset(() => {
  feedConfig = seedConfig()
})

const ownerKind = (g: FakeGoods) => db.users.find((u) => u.id === g.uid)?.renzheng ?? 1

/** km between "lng,lat" (the device) and a listing's "lat,lng"; null when either is unreadable. */
export function goodsDistance(userLocation: unknown, g: FakeGoods): number | null {
  const [lng, lat] = toText(userLocation).split(',').map(Number)
  const [glat, glng] = g.latlng.split(',').map(Number)
  if (![lng, lat, glat, glng].every((n) => Number.isFinite(n))) return null
  const rad = Math.PI / 180
  const dLat = (glat! - lat!) * rad
  const dLng = (glng! - lng!) * rad
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat! * rad) * Math.cos(glat! * rad) * Math.sin(dLng / 2) ** 2
  return Math.max(0.1, Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 10) / 10)
}

/** The goods a list request asks for, in its order, each with its distance. */
export function feedGoods(b: Record<string, unknown>) {
  const city = toText(b.city)
  const kwd = toText(b.kwd)
  const fid = toNumber(b.fid)
  const shaitype = toNumber(b.shaitype) || 0
  // The home feed sends `lnglat`, the goods list `latlng`: both "lng,lat" of the device.
  const at = toText(b.lnglat) || toText(b.latlng)
  const within = toNumber(b.jl) || 0
  const rows = barter.goods
    .filter((g) => g.status === 1 && g.s_status === 1)
    .filter((g) => !city || g.city[0] === city || g.city[1] === city)
    .filter((g) => !Number.isFinite(fid) || g.fid === fid)
    .filter((g) => !kwd || g.title.includes(kwd) || g.fenlei.includes(kwd))
    .filter((g) => shaitype === 0 || (shaitype === 1) === (ownerKind(g) === 3))
    .map((g) => ({ g, juli: goodsDistance(at, g) }))
    .filter((r) => !within || (r.juli !== null && r.juli <= within))
  const order = toText(b.order)
  const jg = toNumber(b.jg_order) || 0
  const byDistance = (x: (typeof rows)[0]) => x.juli ?? Number.POSITIVE_INFINITY
  rows.sort((x, y) => {
    if (jg === 1 || (!jg && order === 'jg')) return x.g.price - y.g.price
    if (jg === 2) return y.g.price - x.g.price
    if (order === 'jl' || within) return byDistance(x) - byDistance(y)
    if (order === 'tj') return y.g.readings - x.g.readings || y.g.create_time - x.g.create_time
    return y.g.create_time - x.g.create_time
  })
  return rows
}

export const handlers: RequestHandler[] = [
  http.post(api('/goods/lunbolist'), () => {
    const tops = CATEGORIES.map(({ id, title, image }) => ({ id, title, image }))
    const pages = Array.from({ length: Math.ceil(tops.length / 10) }, (_, i) =>
      tops.slice(i * 10, i * 10 + 10),
    )
    return json(0, 'ok', { appsh: feedConfig.appsh, fenlei: pages, share: feedConfig.share })
  }),

  // Code 0 while a page has goods; past the last page code 1, which ends the list.
  http.post(api('/goods/goodslist'), async ({ request }) => {
    const b = await body(request)
    const page = Math.max(1, Math.floor(toNumber(b.page)) || 1)
    const rows = feedGoods(b).slice((page - 1) * FEED_PAGE, page * FEED_PAGE)
    if (!rows.length) return json(1, '暂无更多数据')
    return json(0, 'ok', {
      content: rows.map(({ g, juli }) => goodsCard(g, { juli: juli ?? 0 })),
    })
  }),

  // The distance chips of a category (km).
  http.post(api('/goods/qyfenlei'), async ({ request }) => {
    const b = await body(request)
    const fid = toNumber(b.fid)
    return json(0, 'ok', {
      shai_jl: Number.isFinite(fid) && fid % 2 === 0 ? [1, 5, 20] : [1, 3, 5, 10],
    })
  }),

  // Code 0 with the release when one newer than the installed version exists; else code 1.
  http.post(api('/index/appupdate'), async ({ request }) => {
    const b = await body(request)
    const r = feedConfig.release
    if (!r.version || !isNewer(r.version, toText(b.version))) return json(1, '已是最新版本')
    return json(0, 'ok', { content: { ...r } })
  }),
]

/** "1.10.0" against "1.9.3", number by number. */
export function isNewer(version: string, installed: string): boolean {
  const a = version.split('.').map((n) => Number(n) || 0)
  const b = installed.split('.').map((n) => Number(n) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0)
  }
  return false
}
