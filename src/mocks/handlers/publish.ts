/**
 * The fake API's publish form: the permission and hint, the categories, a listing loaded for
 * editing, and the save that adds a listing (shown in the feed and "my published goods") or
 * changes one of the member's own.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { CATEGORIES, addGoods, goodsById, type FakeGoods } from '../barter-data'
import { jsonBody, userByToken } from '../db'

const reply = (body: Record<string, unknown>) => HttpResponse.json(body)
const signedOut = () => reply({ code: 1, msg: '请先登录' })

export const PUBLISH_HINT = '发布须知：请如实描述宝贝成色，禁止发布违禁物品，审核通过后展示。'

/** The listing's title: the description's first line, as the form has no title of its own. */
function titleOf(detail: string): string {
  const first = detail.split('\n').find((line) => line.trim()) ?? detail
  return Array.from(first.trim()).slice(0, 30).join('')
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(toText).filter(Boolean) : [])

/** The form's fields as the listing keeps them, or the message for the first one missing. */
function readForm(b: Record<string, unknown>): Omit<FakeGoods, 'id' | 'uid'> | string {
  const detail = toText(b.detail)
  const image = textList(b.image)
  const category = CATEGORIES.find((c) => c.id === toNumber(b.fid))
  const city = toText(b.city).split(',')
  if (Array.from(detail).length < 5) return '请输入商品描述'
  if (!image.length) return '请选择图片'
  if (!category) return '请选择分类'
  const baoyou = b.baoyou === '' || b.baoyou == null ? -1 : toNumber(b.baoyou)
  if (![0, 1, 2].includes(baoyou)) return '请选择发货方式'
  if (!toText(b.latlng)) return '请选择商品位置'
  if (toNumber(b.price) <= 0) return '请设置易货币价格'
  return {
    status: 1,
    reason: '',
    title: titleOf(detail),
    detail,
    image,
    video: toText(b.video),
    price: toNumber(b.price),
    xj_price: toNumber(b.xj_price),
    y_price: toNumber(b.y_price),
    // A new listing carries no stock from the form: one item.
    num: toText(b.num) === '' ? 1 : toNumber(b.num),
    nummsg: '已被换走啦',
    baoyou,
    biaoqian2: b.biaoqian2 == null || b.biaoqian2 === '' ? 2 : toNumber(b.biaoqian2),
    collection: 0,
    readings: 0,
    city: [city[0] ?? '', city[1] ?? '', city[2] ?? ''],
    xxdizhi: toText(b.xxdizhi),
    latlng: toText(b.latlng),
    ms: 0,
    mid: 0,
    liu_times: 0,
    fid: category.id,
    fenlei: category.title,
    scrq: toText(b.scrq),
    bzq: toText(b.bzq),
    s_status: 1,
    create_time: Math.floor(Date.now() / 1000),
  }
}

export const handlers: RequestHandler[] = [
  // The chat page asks the same endpoint with `type` "chat" (handlers/chat.ts answers it).
  http.post(api('/goods/fabutishi'), async ({ request }) => {
    const b = await jsonBody(request.clone())
    if (b.type === 'chat') return undefined
    if (!userByToken(b.token)) return signedOut()
    return reply({ code: 1, data: PUBLISH_HINT, wx_status: 1 })
  }),

  http.post(api('/goods/ykfenleilist'), () =>
    reply({ code: 0, content: CATEGORIES.map((c) => ({ id: c.id, title: c.title })) }),
  ),

  http.post(api('/goods/goodsedit'), async ({ request }) => {
    const b = await jsonBody(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const g = goodsById(b.id)
    if (!g || g.uid !== user.id) return reply({ code: 1, msg: '商品不存在' })
    return reply({
      code: 0,
      content: {
        id: g.id,
        detail: g.detail,
        image: [...g.image],
        video: g.video,
        scrq: g.scrq,
        bzq: g.bzq,
        fid: g.fid,
        biaoqian2: g.biaoqian2,
        baoyou: g.baoyou,
        province: g.city[0] ?? '',
        downtown: g.city[1] ?? '',
        area: g.city[2] ?? '',
        xxdizhi: g.xxdizhi,
        latlng: g.latlng,
        num: g.num,
        y_price: g.y_price,
        price: g.price,
        xj_price: g.xj_price,
      },
    })
  }),

  http.post(api('/goods/goodsadd'), async ({ request }) => {
    const b = await jsonBody(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const form = readForm(b)
    if (typeof form === 'string') return reply({ code: 1, msg: form })
    if (toText(b.id) === '') {
      addGoods({ ...form, uid: user.id })
      return reply({ code: 0, msg: '发布成功' })
    }
    const g = goodsById(b.id)
    if (!g || g.uid !== user.id) return reply({ code: 1, msg: '商品已下架或已删除' })
    // An edit keeps the listing's counts, sale state and age.
    const { collection, readings, ms, mid, liu_times, s_status, create_time, nummsg } = g
    Object.assign(g, form, {
      collection,
      readings,
      ms,
      mid,
      liu_times,
      s_status,
      create_time,
      nummsg,
    })
    return reply({ code: 0, msg: '修改成功' })
  }),
]
