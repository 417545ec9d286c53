import { toText } from '@/helpers/api'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api } from '../api'
import { jsonBody as body, onReset, userByToken } from '../db'

export interface FakeAddress {
  id: number
  title: string
  phone: string
  mr: number
  /** [province, city, district] */
  dizhi: string[]
  dizhidetail: string
}

function seed() {
  return {
    nextId: 3,
    /** user id → addresses in list order */
    byUser: new Map<number, FakeAddress[]>([
      [
        1001,
        [
          {
            id: 1,
            title: '王小明',
            phone: '13800138000',
            mr: 1,
            dizhi: ['广东省', '深圳市', '南山区'],
            dizhidetail: '科技园南区高新南七道18号',
          },
          {
            id: 2,
            title: '李华',
            phone: '13912345678',
            mr: 0,
            dizhi: ['广东省', '广州市', '天河区'],
            dizhidetail: '天河路385号太古汇二座1201',
          },
        ],
      ],
    ]),
  }
}

let state = seed()
onReset(() => {
  state = seed()
})

const listOf = (userId: number) => {
  const list = state.byUser.get(userId) ?? []
  state.byUser.set(userId, list)
  return list
}

/** The member's default address, for other areas' answers (e.g. an order confirmation). */
export function defaultAddressOf(userId: number): FakeAddress | undefined {
  const found = (state.byUser.get(userId) ?? []).find((a) => a.mr === 1)
  return found && { ...found, dizhi: [...found.dizhi] }
}

const copy = (a: FakeAddress) => ({ ...a, dizhi: [...a.dizhi] })
const signedOut = () => HttpResponse.json({ code: 1, msg: '请先登录' })
const missing = () => HttpResponse.json({ code: 1, msg: '地址不存在' })

export const handlers: RequestHandler[] = [
  http.post(api('/user/dizhilist'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return signedOut()
    const list = listOf(user.id)
    if (!list.length) return HttpResponse.json({ code: 1, msg: '暂无数据' })
    return HttpResponse.json({ code: 0, content: list.map(copy) })
  }),

  http.post(api('/user/dizhidetail'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const found = listOf(user.id).find((a) => String(a.id) === toText(b.id))
    return found ? HttpResponse.json({ code: 0, content: copy(found) }) : missing()
  }),

  http.post(api('/user/dizhiadd'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const dizhi = toText(b.dizhi).split(',')
    const fields = {
      title: toText(b.title),
      phone: toText(b.phone),
      dizhidetail: toText(b.dizhidetail),
      dizhi,
      mr: Number(b.mr) === 1 ? 1 : 0,
    }
    if (!fields.title || !fields.phone || !fields.dizhidetail || dizhi.length !== 3) {
      return HttpResponse.json({ code: 1, msg: '请完善地址信息' })
    }
    const list = listOf(user.id)
    let address: FakeAddress
    if (toText(b.id)) {
      const found = list.find((a) => String(a.id) === toText(b.id))
      if (!found) return missing()
      address = Object.assign(found, fields)
    } else {
      address = { id: state.nextId++, ...fields }
      list.push(address)
    }
    if (address.mr === 1) for (const a of list) if (a !== address) a.mr = 0
    return HttpResponse.json({ code: 0, msg: '保存成功' })
  }),

  http.post(api('/user/dizhidel'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const list = listOf(user.id)
    const at = list.findIndex((a) => String(a.id) === toText(b.id))
    if (at < 0) return missing()
    list.splice(at, 1)
    return HttpResponse.json({ code: 0, msg: '删除成功' })
  }),
]
