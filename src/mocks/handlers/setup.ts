import { http, HttpResponse, type RequestHandler } from 'msw'
import { toText } from '@/helpers/api'
import { DEMO_SMS_CODE, db, jsonBody as body, userByToken } from '../db'
import { api } from '../api'

const signedOut = () => HttpResponse.json({ code: 1, msg: '请先登录' })

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export const handlers: RequestHandler[] = [
  http.post(api('/user/me'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return signedOut()
    const { id, nickname, avatar, phone, city, x_id } = user
    return HttpResponse.json({
      code: 200,
      msg: 'ok',
      content: { id, nickname, avatar, phone, city: [...city], x_id },
    })
  }),

  http.post(api('/user/upme'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const info = parseObject(b.uinfo)
    if (!info) return HttpResponse.json({ code: 1, msg: '资料格式错误' })
    user.nickname = toText(info.nickname)
    user.avatar = toText(info.avatar)
    user.city = toText(info.city).split(',').filter(Boolean)
    return HttpResponse.json({ code: 0, msg: '保存成功' })
  }),

  http.post(api('/user/upmobile'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const mobile = toText(b.mobile)
    if (!/^1\d{10}$/.test(mobile)) return HttpResponse.json({ code: 1, msg: '手机号格式错误' })
    if (b.yzm !== DEMO_SMS_CODE) return HttpResponse.json({ code: 1, msg: '验证码错误' })
    if (db.users.some((u) => u.phone === mobile && u.id !== user.id))
      return HttpResponse.json({ code: 1, msg: '该手机号已被使用' })
    user.phone = mobile
    return HttpResponse.json({ code: 200, msg: '修改成功' })
  }),

  http.post(api('/user/uppwds'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return signedOut()
    const pwds = parseObject(b.pwds)
    const pwd1 = toText(pwds?.pwd1)
    // At least six characters, typed twice alike.
    if (pwd1.length < 6 || pwd1 !== toText(pwds?.pwd2))
      return HttpResponse.json({ code: 1, msg: '密码格式错误' })
    user.password = pwd1
    return HttpResponse.json({ code: 0, msg: '修改成功' })
  }),

  http.post(api('/user/zxzh'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return signedOut()
    // The account is gone: its sessions end and it can no longer sign in.
    for (const [token, id] of db.sessions) if (id === user.id) db.sessions.delete(token)
    db.users = db.users.filter((u) => u.id !== user.id)
    return HttpResponse.json({ code: 0, msg: '注销成功' })
  }),
]
