/**
 * The fake API's "my published goods" (shelf switch, delete) over the shared barter goods, and
 * the bargain offers members made on an owner's goods.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api, pictureUrl } from '../api'
import { barter, goodsById, goodsOwner } from '../barter-data'
import { jsonBody, onReset, userByToken } from '../db'

const PAGE_SIZE = 10

export interface FakeBargain {
  infoid: number
  uid: number
  /** The coins offered. */
  price: number
  /** Unix seconds. */
  add_time: number
  /** 0 waiting, 1 accepted, 2 refused. */
  status: number
}

function seed() {
  const now = Math.floor(Date.now() / 1000)
  const offer = (infoid: number, uid: number, price: number, hoursAgo: number, status = 0) => ({
    infoid,
    uid,
    price,
    add_time: now - hoursAgo * 3600,
    status,
  })
  return {
    /** goods id → offers, newest first */
    bargains: new Map<number, FakeBargain[]>([
      [1, [offer(1, 1002, 1500, 2), offer(2, 1005, 1420, 6), offer(3, 1008, 1300, 30, 2)]],
      [2, [offer(4, 1004, 2300, 12)]],
      [16, [offer(5, 1001, 180, 3), offer(6, 1007, 150, 20, 1)]],
      [17, [offer(7, 1003, 1500, 5)]],
    ]),
  }
}

let state = seed()
onReset(() => {
  state = seed()
})

const reply = (body: Record<string, unknown>) => HttpResponse.json(body)
const signedOut = () => reply({ code: 1, msg: '请先登录' })

function pad(n: number) {
  return String(n).padStart(2, '0')
}
function timeText(seconds: number) {
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export const handlers: RequestHandler[] = [
  http.post(api('/goods/myfabu'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = userByToken(body.token)
    if (!user) return signedOut()
    const status = toNumber(body.status)
    const mine = barter.goods
      .filter((g) => g.uid === user.id)
      .filter((g) => (status === 1 || status === 2 ? g.s_status === status : true))
      .sort((a, b) => b.create_time - a.create_time)
    const n = Math.max(1, Math.floor(toNumber(body.page)) || 1)
    const rows = mine.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).map((g) => ({
      id: g.id,
      image: g.image[0] ?? '',
      title: g.title,
      price: g.price,
      readings: g.readings,
      xiangyao: g.collection,
      status: g.status,
      reason: g.reason,
      s_status: g.s_status,
    }))
    return reply({ code: 0, content: rows })
  }),

  http.post(api('/goods/goodsstatus'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = userByToken(body.token)
    if (!user) return signedOut()
    const g = goodsById(body.id)
    const next = toNumber(body.s_status)
    if (!g || g.uid !== user.id || g.status !== 1 || (next !== 1 && next !== 2))
      return reply({ code: 1, msg: '操作失败' })
    g.s_status = next
    return reply({ code: 0, msg: '操作成功' })
  }),

  http.post(api('/goods/mygoodsdel'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = userByToken(body.token)
    if (!user) return signedOut()
    const g = goodsById(body.id)
    if (!g || g.uid !== user.id) return reply({ code: 1, msg: '商品不存在' })
    barter.goods.splice(barter.goods.indexOf(g), 1)
    return reply({ code: 0, msg: '删除成功' })
  }),

  http.post(api('/user/kjlog'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = userByToken(body.token)
    if (!user) return signedOut()
    const g = goodsById(body.gid)
    if (!g || g.uid !== user.id) return reply({ code: 1, msg: '商品不存在' })
    const content = (state.bargains.get(g.id) ?? []).map((b) => {
      const who = goodsOwner(b.uid)
      return {
        infoid: b.infoid,
        nickname: who.nickname,
        avatar: pictureUrl(who.avatar),
        price: b.price,
        add_time: timeText(b.add_time),
        status: b.status,
      }
    })
    return reply({ code: 0, content, title: `${g.title}（标价${g.price}币）` })
  }),

  http.post(api('/user/kjset'), async ({ request }) => {
    const body = await jsonBody(request)
    const user = userByToken(body.token)
    if (!user) return signedOut()
    const g = goodsById(body.gid)
    if (!g || g.uid !== user.id) return reply({ code: 1, msg: '商品不存在' })
    const offer = (state.bargains.get(g.id) ?? []).find(
      (b) => String(b.infoid) === toText(body.infoid),
    )
    const type = toNumber(body.type)
    if (!offer || offer.status !== 0 || (type !== 1 && type !== 2))
      return reply({ code: 1, msg: '该砍价已处理' })
    offer.status = type
    return reply({ code: 0, msg: type === 1 ? '已同意该砍价' : '已拒绝该砍价' })
  }),
]
