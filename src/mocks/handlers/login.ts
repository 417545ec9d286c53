import { toText } from '@/helpers/api'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { DEMO_SMS_CODE, db, issueToken, jsonBody as body, onReset, type FakeUser } from '../db'
import { api } from '../api'

// The server's own checks: a mainland mobile number, a password of 1 to 16 letters or digits.
const isMobile = (v: string) => /^1[3-9]\d{9}$/.test(v)
const isPassword = (v: string) => /^[A-Za-z0-9]{1,16}$/.test(v)

/** Members who came through WeChat in the mini-program and have not yet picked a profile. */
let pendingWechat = new Set<number>()
onReset(() => (pendingWechat = new Set()))

/** WeChat codes beginning with "new" stand for someone the server has never seen. */
const isNewWechat = (code: string) => code.startsWith('new')

function nextUserId(): number {
  return Math.max(1000, ...db.users.map((u) => u.id), ...pendingWechat) + 1
}

function addUser(fields: Partial<FakeUser>): FakeUser {
  const id = fields.id ?? nextUserId()
  const user: FakeUser = {
    id,
    nickname: `用户${id}`,
    avatar: '',
    phone: '',
    password: '',
    unread: 0,
    integral: 0,
    jinbi: 0,
    myyh_num: 0,
    myfb_num: 0,
    is_xs: 0,
    is_sj: 0,
    city: [],
    x_id: `x${id}`,
    ...fields,
  }
  db.users.push(user)
  return user
}

const reply = (code: number, msg: string, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })

/** The sample member stands for every WeChat account the fake API already knows. */
const knownWechatMember = () => db.users[0]

export const handlers: RequestHandler[] = [
  // Also the profile page's phone change, which sends its token and expects code 200.
  http.post(api('/index/toyzm'), async ({ request }) => {
    const b = await body(request)
    if (!isMobile(toText(b.mobile))) return reply(1, '手机号格式错误')
    return reply(toText(b.token) ? 200 : 0, '验证码已发送')
  }),

  http.post(api('/login/alogin'), async ({ request }) => {
    const b = await body(request)
    const user = db.users.find((u) => u.phone === toText(b.mobile))
    if (!user) return reply(0, '该手机号未注册')
    if (user.password !== toText(b.pwd)) return reply(0, '密码错误')
    return reply(200, '登录成功', { token: issueToken(user.id) })
  }),

  http.post(api('/login/codelogin'), async ({ request }) => {
    const b = await body(request)
    if (toText(b.code) !== DEMO_SMS_CODE) return reply(0, '验证码错误')
    const user = db.users.find((u) => u.phone === toText(b.mobile))
    if (!user) return reply(0, '该手机号未注册')
    return reply(200, '登录成功', { token: issueToken(user.id) })
  }),

  http.post(api('/login/wxapp'), async ({ request }) => {
    const code = toText((await body(request)).code)
    if (!code) return reply(0, '微信授权失败')
    if (isNewWechat(code)) {
      const user = addUser({ nickname: '微信用户' })
      return reply(201, '注册成功', { token: issueToken(user.id) })
    }
    const user = knownWechatMember()
    if (!user) return reply(0, '微信授权失败')
    return reply(200, '登录成功', { token: issueToken(user.id) })
  }),

  http.post(api('/login/areg'), async ({ request }) => {
    const b = await body(request)
    const mobile = toText(b.mobile)
    const pwd = toText(b.pwd)
    if (!isMobile(mobile)) return reply(0, '手机号格式错误')
    if (toText(b.code) !== DEMO_SMS_CODE) return reply(0, '验证码错误')
    if (!isPassword(pwd)) return reply(0, '密码格式错误')
    if (db.users.some((u) => u.phone === mobile)) return reply(0, '该手机号已注册')
    addUser({ phone: mobile, password: pwd, nickname: `用户${mobile.slice(-4)}` })
    return reply(200, '注册成功')
  }),

  http.post(api('/login/wxlogin'), async ({ request }) => {
    const b = await body(request)
    const code = toText(b.code)
    if (!code || !toText(b.appId)) return reply(0, '小程序登录失败')
    if (isNewWechat(code)) {
      const uid = nextUserId()
      pendingWechat.add(uid)
      return reply(1, '新用户', { data: uid, is_btn: 1 })
    }
    const user = knownWechatMember()
    if (!user) return reply(0, '小程序登录失败')
    return reply(2, '老用户', { data: user.id, token: issueToken(user.id), is_btn: 1 })
  }),

  http.post(api('/login/wxuser'), async ({ request }) => {
    const form = await request.formData()
    const uid = Number(form.get('uid'))
    const nickname = toText(form.get('nickname'))
    if (!form.get('avatar')) return reply(0, '请选择头像')
    if (!nickname) return reply(0, '请选择昵称')
    let user = db.users.find((u) => u.id === uid)
    if (!user && pendingWechat.delete(uid)) user = addUser({ id: uid })
    if (!user) return reply(0, '用户不存在')
    db.uploads += 1
    user.nickname = nickname
    user.avatar = `/uploads/member/u${Date.now()}${db.uploads}.png`
    return reply(1, '登录成功', { data: issueToken(user.id) })
  }),

  http.post(api('/login/xcxbindwx'), async ({ request }) => {
    const code = toText((await body(request)).code)
    if (!code) return reply(0, '绑定失败')
    if (code.startsWith('taken')) return reply(0, '该微信已绑定其他账号')
    return reply(200, '绑定成功')
  }),
]
