import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber } from '@/helpers/api'
import { api } from '../api'
import { goodsById } from '../barter-data'
import { jsonBody as body, userByToken } from '../db'
import {
  addLifeFavourite,
  lifeFavourites,
  lifeSnapshot,
  removeLifeFavourite,
  toggleWanted,
  wantedGoods,
} from '../favourites-data'

const lifeType = (v: unknown): 1 | 2 | null => {
  const n = toNumber(v)
  return n === 1 || n === 2 ? n : null
}

export const handlers: RequestHandler[] = [
  // The goods page's "我想要" and the favourites page's removal: one toggle.
  http.post(api('/user/collection'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 1, msg: '请先登录' })
    const gid = toNumber(b.id)
    if (!goodsById(gid)) return HttpResponse.json({ code: 1, msg: '商品不存在' })
    const on = toggleWanted(user.id, gid)
    return HttpResponse.json({ code: 0, msg: on ? '收藏成功' : '已取消收藏' })
  }),

  http.post(api('/user/mycollection'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return HttpResponse.json({ code: 1, msg: '请先登录' })
    const content = wantedGoods(user.id).flatMap((gid) => {
      const g = goodsById(gid)
      if (!g) return []
      return [
        {
          gid,
          goods: {
            id: g.id,
            image: g.image,
            s_status: g.s_status,
            title: g.title,
            detail: g.detail,
            price: g.price,
            xj_price: g.xj_price,
          },
        },
      ]
    })
    return HttpResponse.json({ code: 0, content })
  }),

  http.post(api('/life/mysc'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 0, msg: '请先登录' })
    const type = lifeType(b.type)
    if (!type) return HttpResponse.json({ code: 0, msg: '参数错误' })
    return HttpResponse.json({ code: 1, data: lifeFavourites(user.id, type) })
  }),

  // With `status` from a store or deal page (`sid` is the store or deal); without it from the
  // favourites page (`sid` is the entry's own id).
  http.post(api('/life/setsc'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 0, msg: '请先登录' })
    const type = lifeType(b.type)
    const sid = toNumber(b.sid)
    if (!type || !Number.isInteger(sid)) return HttpResponse.json({ code: 0, msg: '参数错误' })
    if (b.status === undefined) {
      return removeLifeFavourite(user.id, { id: sid })
        ? HttpResponse.json({ code: 1, msg: '已取消收藏' })
        : HttpResponse.json({ code: 0, msg: '收藏不存在' })
    }
    if (toNumber(b.status) === 1) {
      addLifeFavourite(user.id, lifeSnapshot(type, sid))
      return HttpResponse.json({ code: 1, msg: '收藏成功' })
    }
    removeLifeFavourite(user.id, { type, goid: sid })
    return HttpResponse.json({ code: 1, msg: '已取消收藏' })
  }),
]
