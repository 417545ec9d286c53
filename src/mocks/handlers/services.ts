/**
 * The fake API of the member services: daily check-in, invitations and their poster, merchant
 * entry and franchise, documents, feedback and the welfare group.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { config } from '@/config'
import { api } from '../api'
import { barter, goodsCard } from '../barter-data'
import { DEMO_SMS_CODE, jsonBody as body, onReset, userByToken } from '../db'

const reply = (code: number, msg: string, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })
const notSignedIn = (code: number) => reply(code, '请先登录')

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm", as the server writes its display times. */
export function displayTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
const daysAgo = (n: number, hour = 9) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(hour, 12 + (n % 40), 0, 0)
  return d
}

// ── check-in ────────────────────────────────────────────────────────────────────────────────

const CHECK_IN_POINT = 5
const CHECK_IN_SET = {
  qian_img: '/uploads/poster/qiandao.png',
  qian_miaoshu:
    '<p>1. 每天可签到一次，每次签到奖励<b>5易货币</b>。</p><p>2. 连续签到7天额外奖励20易货币，中断后重新计算。</p><p>3. 奖励实时到账，可在“易货币明细”中查看。</p><p>4. 如有疑问请联系客服。</p>',
}

interface CheckIn {
  /** v of each day of the current week: 1 checked in. */
  days: number[]
  today: boolean
  records: { create_time: string; point: number }[]
}

function seedCheckIns(): Map<number, CheckIn> {
  const records = Array.from({ length: 23 }, (_, i) => ({
    create_time: displayTime(daysAgo(i + 1)),
    point: i % 7 === 6 ? 25 : CHECK_IN_POINT,
  }))
  return new Map([[1001, { days: [1, 1, 0, 0, 0, 0, 0], today: false, records }]])
}
let checkIns = seedCheckIns()

function checkInOf(uid: number): CheckIn {
  let c = checkIns.get(uid)
  if (!c) {
    c = { days: [0, 0, 0, 0, 0, 0, 0], today: false, records: [] }
    checkIns.set(uid, c)
  }
  return c
}

const RECORDS_PER_PAGE = 10
const YOULIKE_PER_PAGE = 10
const YOULIKE_PAGES = 5

// ── invitations ─────────────────────────────────────────────────────────────────────────────

const INVITEE_NAMES = ['小鱼儿', '阿花', '大雄', '静香', '胖虎', '陈老师', '开心果', '木子李']

function seedInvitees(): Map<
  number,
  { nickname: string; avatar: string; phone: string; create_time: string }[]
> {
  const list = INVITEE_NAMES.map((nickname, i) => ({
    nickname,
    avatar: `${config.imgsiteUrl}/uploads/avatar/i${i + 1}.png`,
    phone: `1361234${String(5600 + i * 7).padStart(4, '0')}`,
    create_time: displayTime(daysAgo(i * 3 + 1, 14)),
  }))
  return new Map([[1001, list]])
}
let invitees = seedInvitees()

// ── applications and franchise ──────────────────────────────────────────────────────────────

const AGREEMENT =
  '<h3>入驻协议</h3><p>一、申请人应保证所提交的营业执照、法人身份证等资料真实、有效。</p><p>二、入驻后应遵守平台易货规则，诚信经营，不得发布违禁商品。</p><p>三、平台有权对违规商家采取下架商品、暂停合作等措施。</p><p>四、本协议自申请人勾选同意并提交申请之日起生效。</p>'

const BLOCKS: Record<number, Record<string, string>> = {
  1: {
    title: '商家入驻',
    image: `${config.imgsiteUrl}/uploads/poster/ruzhu.png`,
    video: '',
    content:
      '<p><b>入驻Trelvani，闲置库存变现金流。</b></p><p>平台为入驻商家提供专属店铺、易货币结算与同城流量扶持，审核通过后即可上架商品。</p>',
    tel: '4000000000',
  },
  2: {
    title: '批量易货',
    image: `${config.imgsiteUrl}/uploads/poster/piliang.png`,
    video: '',
    content:
      '<p><b>批量易货</b>：企业库存、尾货可整批置换为易货币，用于采购平台上的商品与服务。</p>',
    tel: '4000000000',
  },
  3: {
    title: '城市合伙人招募',
    image: `${config.imgsiteUrl}/uploads/poster/zsjm.png`,
    video: '',
    content:
      '<h3>为什么选择我们</h3><p>1. 成熟的易货交易体系与结算工具。</p><p>2. 总部运营团队全程培训与扶持。</p><p>3. 本地生活与易货商城双线收益。</p><h3>加盟条件</h3><p>认同易货理念，具备一定本地商家资源。</p>',
    tel: '4000000000',
  },
}

/** "uid:type" → the member's application. */
function seedApplications(): Map<string, { status: number; content: string }> {
  return new Map([['1002:1', { status: 2, content: '营业执照照片不清晰，请重新上传' }]])
}
let applications = seedApplications()
let enquiries: { ch: string; dh: string; js: string }[] = []

// ── documents ───────────────────────────────────────────────────────────────────────────────

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const DOCUMENTS: Record<number, { title: string; content: string; video: string }> = {
  4: {
    title: '用户协议',
    content: para(
      '欢迎使用Trelvani。使用本应用即表示您同意本协议。',
      '一、您应妥善保管账号与密码，对账号下的行为负责。',
      '二、您发布的闲置商品应真实、合法，不得侵犯他人权益。',
      '三、易货币仅用于平台内交易，不可兑换为法定货币。',
    ),
    video: '',
  },
  9: {
    title: '隐私政策',
    content: para('我们重视您的隐私。小程序仅在提供服务所必需时收集您的信息。'),
    video: '',
  },
  56: {
    title: '隐私政策',
    content: para(
      '我们会收集您主动提供的手机号、收货地址，以及为推荐同城商品所需的位置信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息。',
    ),
    video: '',
  },
  57: {
    title: '第三方信息共享清单',
    content: para('微信支付：支付订单信息；地图服务：位置信息；短信服务：手机号。'),
    video: '',
  },
  58: {
    title: '关注福利群',
    content: para(
      '未能打开微信小程序。',
      '请在微信中搜索“Trelvani”小程序，进入“我的 - 加入社群”即可联系客服、领取福利。',
    ),
    video: '',
  },
  60: {
    title: '如何发布闲置商品？',
    content: para('在首页点击底部“发布”，上传图片、填写标题与易货币价格后提交，审核通过即可展示。'),
    video: '',
  },
  61: {
    title: '易货币是什么？',
    content: para('易货币是平台内用于交换商品的虚拟币，可通过出售闲置、签到、邀请好友获得。'),
    video: '',
  },
  62: {
    title: '如何兑换心仪的商品？',
    content: para('在商品详情点击“我想要”，确认收货地址后使用易货币支付即可。'),
    video: '',
  },
  63: {
    title: '订单多久发货？',
    content: para('卖家一般在48小时内发货；自提商品请与卖家约定时间。'),
    video: '',
  },
  70: { title: '账号与安全', content: para('修改密码、换绑手机号请前往“设置”。'), video: '' },
  71: { title: '易货交易', content: para('交易中遇到问题，可在订单页申请售后。'), video: '' },
  72: { title: '本地生活', content: para('团购券在有效期内到店出示券码即可核销。'), video: '' },
  73: {
    title: '钱包与提现',
    content: para('佣金满10元即可申请提现，1-3个工作日到账。'),
    video: '',
  },
}

let feedback: { uid: number; type: number; content: string }[] = []

onReset(() => {
  checkIns = seedCheckIns()
  invitees = seedInvitees()
  applications = seedApplications()
  enquiries = []
  feedback = []
})

// ── pictures ────────────────────────────────────────────────────────────────────────────────

const POSTERS: Record<string, { w: number; h: number; from: string; to: string; lines: string[] }> =
  {
    'invite.png': {
      w: 750,
      h: 1333,
      from: '#ff7a3d',
      to: '#ff3d5a',
      lines: ['邀请好友', '一起来易货', '闲置换好物 · 邀请得奖励'],
    },
    'qiandao.png': {
      w: 750,
      h: 360,
      from: '#ffb347',
      to: '#ff6a3d',
      lines: ['每日签到', '天天领易货币'],
    },
    'fuli.png': {
      w: 750,
      h: 1000,
      from: '#34c38f',
      to: '#1f8fff',
      lines: ['Trelvani福利群', '每日福利 · 专属客服', '点击下方按钮加入'],
    },
    'zsjm.png': {
      w: 750,
      h: 420,
      from: '#5b6cff',
      to: '#b05bff',
      lines: ['招商加盟', '城市合伙人火热招募'],
    },
  }

/** A poster-sized picture; the painter loads it with CORS, so it says who may read it. */
function posterPicture(file: string): string | null {
  const p = POSTERS[file]
  if (!p) return null
  const [head = '', ...rest] = p.lines
  const sub = rest
    .map(
      (l, i) =>
        `<text x="${p.w / 2}" y="${p.h * 0.3 + 90 + i * 56}" font-size="36" text-anchor="middle" fill="#fff" fill-opacity="0.9">${l}</text>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="${p.w}" height="${p.h}" fill="url(#g)"/>
<circle cx="${p.w * 0.85}" cy="${p.h * 0.12}" r="${p.w * 0.22}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${p.w * 0.1}" cy="${p.h * 0.55}" r="${p.w * 0.16}" fill="#fff" fill-opacity="0.1"/>
<text x="${p.w / 2}" y="${p.h * 0.3}" font-size="72" font-weight="700" text-anchor="middle" fill="#fff">${head}</text>
${sub}
${p.h > 1200 ? `<rect x="30" y="1060" width="690" height="240" rx="24" fill="#fff"/>` : ''}
</svg>`
}

export const handlers: RequestHandler[] = [
  http.get(`${config.imgsiteUrl}/uploads/poster/:file`, ({ params }) => {
    const svg = posterPicture(String(params.file))
    if (!svg) return undefined
    return new HttpResponse(svg, {
      headers: {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'max-age=3600',
        'Access-Control-Allow-Origin': '*',
      },
    })
  }),

  // ── check-in ──
  http.post(api('/user/signininfo'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return notSignedIn(0)
    const c = checkInOf(user.id)
    return HttpResponse.json({
      code: 1,
      msg: 'ok',
      set: CHECK_IN_SET,
      day_is: c.today ? 1 : 0,
      qlist: c.days.map((v, i) => ({ day: i + 1, v })),
    })
  }),

  http.post(api('/user/signin'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return notSignedIn(0)
    const c = checkInOf(user.id)
    if (c.today) return reply(0, '今天已经签到过了')
    c.today = true
    const next = c.days.indexOf(0)
    if (next >= 0) c.days[next] = 1
    c.records.unshift({ create_time: displayTime(new Date()), point: CHECK_IN_POINT })
    user.integral += CHECK_IN_POINT
    return reply(1, `签到成功，获得${CHECK_IN_POINT}易货币`)
  }),

  http.post(api('/user/signlist'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return notSignedIn(1)
    const page = Math.max(1, toNumber(b.page) || 1)
    const rows = checkInOf(user.id).records.slice(
      (page - 1) * RECORDS_PER_PAGE,
      page * RECORDS_PER_PAGE,
    )
    return rows.length ? reply(0, 'ok', { content: rows }) : reply(1, '没有更多了')
  }),

  http.post(api('/mall/youlike'), async ({ request }) => {
    const page = Math.max(1, toNumber((await body(request)).page) || 1)
    if (page > YOULIKE_PAGES) return reply(1, '没有更多了')
    const shown = barter.goods.filter((g) => g.status === 1 && g.s_status === 1 && g.num > 0)
    const rows = shown.slice((page - 1) * YOULIKE_PER_PAGE, page * YOULIKE_PER_PAGE)
    return reply(0, 'ok', { content: rows.map((g) => goodsCard(g)) })
  }),

  // ── invitations ──
  http.post(api('/index/inviposters'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return notSignedIn(1)
    return reply(0, 'ok', {
      content: '/uploads/poster/invite.png',
      fxtext: `我正在用Trelvani以物易物，闲置也能换好物！注册时填写邀请码${user.id}，一起来吧：${config.shareSite}pages/login/reg?tjid=${user.id}`,
      url: `${config.shareSite}pages/index/index?uid=${user.id}`,
    })
  }),

  http.post(api('/user/yqlist'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return notSignedIn(1)
    const keyword = toText(b.keyword).trim()
    const rows = (invitees.get(user.id) ?? []).filter(
      (r) => !keyword || r.nickname.includes(keyword) || r.phone.includes(keyword),
    )
    return reply(0, 'ok', {
      content: rows.map(({ nickname, avatar, create_time }) => ({ nickname, avatar, create_time })),
    })
  }),

  // ── merchant entry, bulk barter and franchise ──
  http.post(api('/index/ruzhustatus'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    const found = user ? applications.get(`${user.id}:${toText(b.type)}`) : undefined
    if (!found) return reply(1, user ? '尚未提交申请' : '请先登录', { xieyi: AGREEMENT })
    return reply(0, 'ok', { data: { ...found }, xieyi: AGREEMENT })
  }),

  http.post(api('/index/rzzsyh'), async ({ request }) => {
    const block = BLOCKS[toNumber((await body(request)).id)]
    return block ? reply(1, 'ok', { data: { ...block } }) : reply(0, '内容不存在')
  }),

  http.post(api('/index/sjruzhu'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return notSignedIn(1)
    const type = toNumber(b.type)
    if (type !== 1 && type !== 2) return reply(1, '参数错误')
    if (!toText(b.image)) return reply(1, '请上传证件图片')
    if (type === 1 && !toText(b.title)) return reply(1, '请填写名称')
    if (!Array.isArray(b.dizhi) || b.dizhi.length !== 3) return reply(1, '请选择地址')
    if (!/^1[3-9]\d{9}$/.test(toText(b.mobile))) return reply(1, '手机号格式错误')
    if (toText(b.yzm) !== DEMO_SMS_CODE) return reply(1, '验证码错误')
    applications.set(`${user.id}:${type}`, { status: 0, content: '' })
    return reply(0, '提交成功，请耐心等待审核')
  }),

  http.post(api('/index/rzzsyh_jm'), async ({ request }) => {
    const form = (await body(request)).form
    const f = form && typeof form === 'object' ? (form as Record<string, unknown>) : {}
    const entry = { ch: toText(f.ch), dh: toText(f.dh), js: toText(f.js) }
    if (!entry.ch || entry.dh.length !== 11 || !entry.js) return reply(0, '请完善信息')
    enquiries.push(entry)
    return reply(1, '提交成功，我们会尽快与您联系')
  }),

  // ── documents, feedback, welfare group ──
  http.post(api('/user/contentdetail'), async ({ request }) => {
    const doc = DOCUMENTS[toNumber((await body(request)).id)]
    return doc ? reply(0, 'ok', { content: { ...doc } }) : reply(1, '文档不存在')
  }),

  http.post(api('/user/fksubmit'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return notSignedIn(1)
    const type = toNumber(b.type)
    const content = toText(b.content)
    if (!Number.isInteger(type) || type < 1 || type > 6) return reply(1, '请选择反馈类型')
    if (content.length < 3) return reply(1, '请填写反馈内容')
    feedback.push({ uid: user.id, type, content })
    return reply(0, '感谢您的反馈，我们会尽快处理')
  }),

  http.post(api('/index/fuliposters'), () =>
    reply(0, 'ok', { content: '/uploads/poster/fuli.png' }),
  ),
]
