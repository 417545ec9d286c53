/**
 * Personal homes, storefronts and follows: "/user/userhome", "/user/userhomepage",
 * "/user/sjzhome", "/user/addguanzhu" and "/user/guanzhulist". Every endpoint takes the token
 * in the body; a visitor without one sees the pages as a stranger (`myid` 0).
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { toNumber } from '@/helpers/api'
import { api } from '../api'
import { barter, type FakeGoods } from '../barter-data'
import { db, jsonBody as body, onReset, userByToken, type FakeUser } from '../db'

const PAGE_SIZE = 10
const full = (path: string) => (path ? config.imgsiteUrl + path : '')

/** Who follows whom: follower id → the ids followed. */
function seedFollows(): Map<number, Set<number>> {
  const follows = new Map<number, Set<number>>()
  const add = (from: number, to: number) => {
    if (from === to) return
    if (!follows.has(from)) follows.set(from, new Set())
    follows.get(from)!.add(to)
  }
  // The demo member follows a few sellers and has every other member as a fan (two pages).
  for (const to of [1003, 1005, 1006]) add(1001, to)
  for (let from = 1002; from <= 1012; from += 1) add(from, 1001)
  for (let from = 1003; from <= 1012; from += 1) add(from, 1003 + ((from - 1003 + 1) % 10))
  return follows
}

let follows = seedFollows()
onReset(() => {
  follows = seedFollows()
})

/** Makes `from` follow `to` (test builders). */
export function addFollow(from: number, to: number): void {
  if (from === to) return
  if (!follows.has(from)) follows.set(from, new Set())
  follows.get(from)!.add(to)
}

const isFollowing = (from: number, to: number) => follows.get(from)?.has(to) ?? false
const fansOf = (id: number) =>
  [...follows.entries()].filter(([, to]) => to.has(id)).map(([from]) => from)
const followsOf = (id: number) => [...(follows.get(id) ?? [])]

const memberById = (id: number) => db.users.find((u) => u.id === id)

/** A member's goods on sale, newest first. */
const goodsOf = (uid: number) =>
  barter.goods.filter((g) => g.uid === uid && g.status === 1 && g.s_status === 1)

// The personal home marks a sold-out card with `biaoqian2` 2 and a new one with `xinpin`.
const homeCard = (g: FakeGoods) => ({
  id: g.id,
  image: g.image[0] ?? '',
  title: g.title,
  price: g.price,
  num: g.num,
  biaoqian2: g.biaoqian2 === 3 ? 2 : 0,
  xinpin: g.biaoqian2 === 1 ? 1 : 0,
})

const pageOf = <T>(list: T[], page: number) => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)

/** Sample profile details the member records do not carry, fixed per member. */
function profile(u: FakeUser) {
  const n = u.id % 10
  return {
    gender: n % 3 === 0 ? 0 : (n % 2) + 1,
    bj_img: `/uploads/bj/home${n % 4}.png`,
    login_time: `${1 + (n % 5)}小时前来过`,
    times: '09:00-21:00',
    zuobiao: `${(22.53 + n * 0.004).toFixed(6)},${(113.93 + n * 0.01).toFixed(6)}`,
    dizhi: `广东省深圳市${u.city[2] ?? '南山区'}科技园${10 + n}号`,
    gonggao: n % 2 ? '本店商品均可当面验货，欢迎来聊。' : '',
  }
}

const viewerOf = (token: unknown) => userByToken(token)?.id ?? 0

const nobody = () => HttpResponse.json({ code: 1, msg: '用户不存在' })

export const handlers: RequestHandler[] = [
  http.post(api('/user/userhome'), async ({ request }) => {
    const b = await body(request)
    const u = memberById(toNumber(b.uid))
    if (!u) return nobody()
    const myid = viewerOf(b.token)
    const p = profile(u)
    return HttpResponse.json({
      code: 0,
      myid,
      banner:
        u.id % 2
          ? [
              { img: `/uploads/banner/home${u.id}-1.png` },
              { img: `/uploads/banner/home${u.id}-2.png` },
            ]
          : [],
      goodslist: pageOf(goodsOf(u.id), 1).map(homeCard),
      uinfo: {
        id: u.id,
        nickname: u.nickname,
        avatar: u.avatar,
        gender: p.gender,
        renzheng: u.renzheng ?? 1,
        bj_img: p.bj_img,
        login_time: p.login_time,
        times: p.times,
        phone: u.phone,
        zuobiao: p.zuobiao,
        dizhi: p.dizhi,
        gonggao: p.gonggao,
        fsnum: fansOf(u.id).length,
        gznum: followsOf(u.id).length,
        is_gz: isFollowing(myid, u.id) ? 1 : 0,
      },
    })
  }),

  http.post(api('/user/userhomepage'), async ({ request }) => {
    const b = await body(request)
    const u = memberById(toNumber(b.uid))
    const page = toNumber(b.page)
    if (!u || !Number.isInteger(page) || page < 1) return nobody()
    const goodslist = pageOf(goodsOf(u.id), page).map(homeCard)
    // Past the last page the server says so with another code.
    if (!goodslist.length) return HttpResponse.json({ code: 1, msg: '没有更多了' })
    return HttpResponse.json({ code: 0, goodslist })
  }),

  http.post(api('/user/sjzhome'), async ({ request }) => {
    const b = await body(request)
    const u = memberById(toNumber(b.uid))
    if (!u) return nobody()
    const p = profile(u)
    const [lat = '', lng = ''] = p.zuobiao.split(',')
    const buyers = db.users.filter((x) => x.id !== u.id).slice(0, 5)
    return HttpResponse.json({
      code: 0,
      data: {
        id: u.id,
        nickname: u.nickname,
        avatar: full(u.avatar),
        banner: [1, 2, 3].map((i) => full(`/uploads/banner/store${u.id}-${i}.png`)),
        xxdizhi: p.dizhi,
        latlng: [lat, lng],
        phone: u.phone,
        tj_id: u.id,
      },
      goodslist: goodsOf(u.id)
        .slice(0, 12)
        .map((g) => ({
          id: g.id,
          image: full(g.image[0] ?? ''),
          title: g.title,
          price: g.price,
          xj_price: g.xj_price,
        })),
      xidlist: buyers.map((x) => ({ avatar: full(x.avatar), name: x.nickname })),
    })
  }),

  http.post(api('/user/addguanzhu'), async ({ request }) => {
    const b = await body(request)
    const viewer = userByToken(b.token)
    if (!viewer) return HttpResponse.json({ code: 1, msg: '请先登录' })
    const target = memberById(toNumber(b.gzid))
    if (!target) return nobody()
    if (target.id === viewer.id) return HttpResponse.json({ code: 1, msg: '不能关注自己' })
    const mine = follows.get(viewer.id) ?? new Set<number>()
    follows.set(viewer.id, mine)
    if (mine.delete(target.id)) return HttpResponse.json({ code: 11, msg: '已取消关注' })
    mine.add(target.id)
    return HttpResponse.json({ code: 22, msg: '关注成功' })
  }),

  http.post(api('/user/guanzhulist'), async ({ request }) => {
    const b = await body(request)
    const who = memberById(toNumber(b.chauid))
    const page = toNumber(b.page)
    const type = toNumber(b.type)
    if (!who || !Number.isInteger(page) || page < 1 || (type !== 1 && type !== 2)) {
      return HttpResponse.json({ code: 1, msg: '参数错误' })
    }
    const myid = viewerOf(b.token)
    const ids = type === 1 ? followsOf(who.id) : fansOf(who.id)
    const data = pageOf(ids, page).flatMap((id) => {
      const m = memberById(id)
      if (!m) return []
      return [
        { id, avatar: full(m.avatar), nickname: m.nickname, is_gz: isFollowing(myid, id) ? 1 : 0 },
      ]
    })
    return HttpResponse.json({ code: 0, myid, data })
  }),
]
