import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { add, dec, mul, plain, sentAmount, toFen } from '../reckon'
import { db, jsonBody as body, onReset, userByToken, type FakeUser } from '../db'
import { expectPayment, fakeWxpayParams } from '../payments'
import { nextRowId, pageOf, sampleTime, timeText, walletPicture } from '../wallet-data'

/** The two coins: barter coins (易货币, the member's `integral`) and gold coins (`jinbi`). */
export type Coin = 'yhb' | 'jb'

interface Movement {
  msg: string
  ico: string
  add_time: string
  /** 1: expired */
  is_status: number
  /** 1 income, 2 expense, others neither */
  type: number
  val: number
}

export interface Waiting {
  id: number
  touid: number
  tomid: number
  nickname: string
  zong_price: number
  yu_price: number
  /** Fee in yuan per coin claimed, as text. */
  fl: string
  add_time: string
}

interface ClaimRecord {
  coins: number
  price: string
  add_time: string
  /** 1 paid and claimed */
  status: number
}

interface Account {
  movements: Movement[]
  waiting: Waiting[]
  records: ClaimRecord[]
  /** Coins claimed or returned so far. */
  count: number
  /** Gold only: coins that may still be claimed without a fee. */
  count_mx: number
}

const MOVEMENT_TITLES: [string, string, number][] = [
  ['商品换出', 'goods', 1],
  ['换购商品', 'buy', 2],
  ['签到奖励', 'sign', 1],
  ['转账给宝妈闲置', 'transfer', 2],
  ['领取转账', 'claim', 1],
  ['邀请好友奖励', 'invite', 1],
  ['本地生活消费', 'life', 2],
]

function sampleMovements(coin: Coin, count: number): Movement[] {
  return Array.from({ length: count }, (_, i) => {
    const [msg, ico, type] = MOVEMENT_TITLES[i % MOVEMENT_TITLES.length]!
    return {
      // one row without a title and one of a kind that shows no amount, as the server sends them
      msg: i === 5 ? '' : msg,
      ico: walletPicture(`${coin}-${ico}`),
      add_time: sampleTime(i * 7 + 1),
      is_status: i % 9 === 8 ? 1 : 0,
      type: i === 11 ? 3 : type,
      val: coin === 'yhb' ? 20 + ((i * 37) % 180) + (i % 3 === 0 ? 0.5 : 0) : 5 + ((i * 13) % 40),
    }
  })
}

function sampleAccount(user: FakeUser, coin: Coin): Account {
  const demo = user.id === 1001
  const waiting: Waiting[] = demo
    ? coin === 'yhb'
      ? [
          row(1, {
            touid: 1002,
            nickname: '闲置达人李姐',
            zong_price: 150,
            yu_price: 150,
            fl: '0.01',
          }),
          row(2, { tomid: 8, nickname: '鹏城家电行', zong_price: 500, yu_price: 200, fl: '0.015' }),
          row(3, { touid: 1004, nickname: '宝妈闲置', zong_price: 80, yu_price: 0, fl: '0.01' }),
        ]
      : [
          row(11, {
            touid: 1002,
            nickname: '闲置达人李姐',
            zong_price: 100,
            yu_price: 40,
            fl: '0.02',
          }),
          row(12, { tomid: 9, nickname: '茶香人家', zong_price: 30, yu_price: 30, fl: '0.02' }),
        ]
    : []
  return {
    movements: demo ? sampleMovements(coin, coin === 'yhb' ? 24 : 12) : [],
    waiting,
    records: demo
      ? Array.from({ length: 12 }, (_, i) => ({
          coins: 10 + i * 5,
          price: toFen(mul(10 + i * 5, '0.01')).toFixed(2),
          add_time: sampleTime(i * 11 + 3),
          status: i % 4 === 3 ? 0 : 1,
        }))
      : [],
    count: demo ? (coin === 'yhb' ? 380 : 70) : 0,
    count_mx: coin === 'jb' && demo ? 20 : 0,
  }
}

function row(id: number, r: Partial<Waiting>): Waiting {
  return {
    id,
    touid: 0,
    tomid: 0,
    nickname: '',
    zong_price: 0,
    yu_price: 0,
    fl: '0.01',
    add_time: sampleTime(id * 5),
    ...r,
  }
}

let accounts = new Map<string, Account>()
onReset(() => (accounts = new Map()))

function account(user: FakeUser, coin: Coin): Account {
  const key = `${user.id}:${coin}`
  let a = accounts.get(key)
  if (!a) {
    a = sampleAccount(user, coin)
    accounts.set(key, a)
  }
  return a
}

/** A transfer of `coin` waiting for `user` to claim it, after the waiting ones (test builders). */
export function addWaitingTransfer(
  user: FakeUser,
  coin: Coin,
  fields: Partial<Omit<Waiting, 'id'>> = {},
): Waiting {
  const w = row(nextRowId(), { add_time: timeText(Date.now()), ...fields })
  account(user, coin).waiting.push(w)
  return w
}

const balanceField = (coin: Coin) => (coin === 'yhb' ? 'integral' : 'jinbi')
const coinName = (coin: Coin) => (coin === 'yhb' ? '易货币' : '金币')

function addCoins(user: FakeUser, coin: Coin, amount: unknown): void {
  const field = balanceField(coin)
  user[field] = add([user[field], amount]).toNumber()
}

function movement(msg: string, coin: Coin, type: 1 | 2, val: unknown, icon: string): Movement {
  return {
    msg,
    ico: walletPicture(`${coin}-${icon}`),
    add_time: timeText(Date.now()),
    is_status: 0,
    type,
    val: toNumber(plain(val)),
  }
}

/** Credits coins bought or topped up, with its movement; used by the deposit and top-up area. */
export function creditCoins(user: FakeUser, coin: Coin, amount: unknown, msg: string): void {
  addCoins(user, coin, amount)
  account(user, coin).movements.unshift(movement(msg, coin, 1, amount, 'buy'))
}

const byFilter = (type: unknown) => (m: Movement) => {
  const t = toNumber(type)
  return t === 1 || t === 2 ? m.type === t : true
}

const unknownMember = () => HttpResponse.json({ code: 1, msg: '请先登录' })

function statementHandlers(coin: Coin, balances: string, log: string): RequestHandler[] {
  return [
    http.post(api(balances), async ({ request }) => {
      const user = userByToken((await body(request)).token)
      if (!user) return unknownMember()
      const a = account(user, coin)
      const total = (type: number) =>
        add(a.movements.filter((m) => m.type === type).map((m) => m.val))
      return HttpResponse.json({
        code: 0,
        content: user[balanceField(coin)],
        jifens: total(1).toNumber(),
        jifenz: total(2).toNumber(),
        dlq: a.waiting.filter((w) => w.yu_price > 0).length,
      })
    }),
    http.post(api(log), async ({ request }) => {
      const b = await body(request)
      const user = userByToken(b.token)
      if (!user) return unknownMember()
      const rows = pageOf(account(user, coin).movements.filter(byFilter(b.type)), b.page)
      return rows
        ? HttpResponse.json({ code: 0, content: rows })
        : HttpResponse.json({ code: 1, msg: '没有更多了' })
    }),
  ]
}

function waitingHandlers(
  coin: Coin,
  list: string,
  giveBack: string,
  claim: string,
): RequestHandler[] {
  return [
    http.post(api(list), async ({ request }) => {
      const b = await body(request)
      const user = userByToken(b.token)
      if (!user) return HttpResponse.json({ code: 0, msg: '请先登录' })
      const a = account(user, coin)
      const rows = pageOf(a.waiting, b.page, 20)
      if (!rows) return HttpResponse.json({ code: 0, msg: '没有更多了', data: [] })
      return HttpResponse.json({
        code: 1,
        data: rows,
        count: a.count,
        jifens: add(a.waiting.map((w) => w.yu_price)).toNumber(),
        ...(coin === 'jb' ? { count_mx: a.count_mx } : {}),
      })
    }),

    http.post(api(giveBack), async ({ request }) => {
      const b = await body(request)
      const user = userByToken(b.token)
      if (!user) return HttpResponse.json({ code: 0, msg: '请先登录' })
      const a = account(user, coin)
      const w = a.waiting.find((x) => String(x.id) === toText(b.id))
      if (!w || w.yu_price <= 0) return HttpResponse.json({ code: 0, msg: '该转账已处理' })
      a.waiting = a.waiting.filter((x) => x !== w)
      a.count = add([a.count, w.yu_price]).toNumber()
      const sender = db.users.find((u) => u.id === w.touid)
      if (sender) {
        addCoins(sender, coin, w.yu_price)
        account(sender, coin).movements.unshift(
          movement(`${user.nickname}退还转账`, coin, 1, w.yu_price, 'transfer'),
        )
      }
      return HttpResponse.json({ code: 1, msg: '退还成功' })
    }),

    http.post(api(claim), async ({ request }) => {
      const b = await body(request)
      const user = userByToken(b.token)
      if (!user) return HttpResponse.json({ code: 0, msg: '请先登录' })
      const a = account(user, coin)
      const w = a.waiting.find((x) => String(x.id) === toText(b.lid))
      if (!w || w.yu_price <= 0) return HttpResponse.json({ code: 0, msg: '该转账已处理' })
      const val = sentAmount(toText(b.val), coin === 'yhb' ? 2 : 0)
      if (!val || val.lte(0)) return HttpResponse.json({ code: 0, msg: '请输入正确的领取数量' })
      if (val.gt(w.yu_price)) return HttpResponse.json({ code: 0, msg: '领取数量超过剩余数量' })
      const fee = toFen(mul(val, w.fl))
      const record: ClaimRecord = {
        coins: val.toNumber(),
        price: fee.toFixed(2),
        add_time: timeText(Date.now()),
        status: 0,
      }
      const apply = () => {
        w.yu_price = dec(w.yu_price).minus(val).toNumber()
        a.count = add([a.count, val]).toNumber()
        addCoins(user, coin, val)
        a.movements.unshift(movement(`领取${w.nickname}的转账`, coin, 1, val, 'claim'))
        record.status = 1
      }
      a.records.unshift(record)
      if (coin === 'jb' && val.lte(a.count_mx)) {
        a.count_mx = dec(a.count_mx).minus(val).toNumber()
        record.price = '0.00'
        apply()
        return HttpResponse.json({ code: 2, msg: '领取成功，本次免服务费' })
      }
      return HttpResponse.json({ code: 200, msg: fakeWxpayParams(expectPayment(apply)) })
    }),
  ]
}

/** A receive code's piece: the code number followed by ",1". */
function memberOfCode(zdid: unknown): FakeUser | undefined {
  const m = /^(\d+),1$/.exec(toText(zdid))
  if (!m) return undefined
  const id = Number(m[1]) - config.codeOffset
  return db.users.find((u) => u.id === id)
}

function transferHandler(coin: Coin, path: string): RequestHandler {
  return http.post(api(path), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 0, msg: '请先登录' })
    const to =
      toText(b.type) === '1'
        ? db.users.find((u) => u.phone === toText(b.id))
        : db.users.find((u) => String(u.id) === toText(b.id))
    if (!to) return HttpResponse.json({ code: 0, msg: '接收方不存在' })
    if (to.id === user.id) return HttpResponse.json({ code: 0, msg: '不能给自己转账' })
    const price = sentAmount(toText(b.price), coin === 'yhb' ? 2 : 0)
    if (!price || price.lte(0)) return HttpResponse.json({ code: 0, msg: '转账数量有误' })
    if (price.gt(user[balanceField(coin)])) {
      return HttpResponse.json({ code: 0, msg: `${coinName(coin)}不足` })
    }
    addCoins(user, coin, price.times(-1))
    const note = toText(b.ms)
    account(user, coin).movements.unshift(
      movement(`转账给${to.nickname}${note ? `（${note}）` : ''}`, coin, 2, price, 'transfer'),
    )
    account(to, coin).waiting.unshift(
      row(nextRowId(), {
        touid: user.id,
        nickname: user.nickname,
        zong_price: price.toNumber(),
        yu_price: price.toNumber(),
        add_time: timeText(Date.now()),
      }),
    )
    return HttpResponse.json({ code: 1, msg: '转账成功' })
  })
}

function recordsHandler(coin: Coin, path: string): RequestHandler {
  return http.post(api(path), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return unknownMember()
    const rows = pageOf(account(user, coin).records, b.page)
    if (!rows) return HttpResponse.json({ code: 1, msg: '没有更多了' })
    const field = coin === 'yhb' ? 'yhb' : 'jb'
    return HttpResponse.json({
      code: 0,
      content: rows.map((r) => ({
        [field]: r.coins,
        price: r.price,
        add_time: r.add_time,
        status: r.status,
      })),
    })
  })
}

const SKM_TEXT = `<p><strong>收款码怎么用？</strong></p>
<p>1. 对方打开“收付款”，点“付易货币/金币”扫描您的收款码，即可向您转账。</p>
<p>2. 顶部可切换“收易货币”与“收金币”，两种收款码对应不同币种。</p>
<p>3. 收到的转账在“交易明细”中领取，领取时按笔支付交易服务费。</p>
<p style="color:#999">请勿将收款码截图发给陌生人。</p>`

export const handlers: RequestHandler[] = [
  ...statementHandlers('yhb', '/user/myjifen', '/user/myjifenlog'),
  ...statementHandlers('jb', '/user/myjinbi', '/user/myjinbilog'),
  ...waitingHandlers('yhb', '/user/dlqyhb', '/user/tuihuan', '/user/paylingqu'),
  ...waitingHandlers('jb', '/user/dlqjb', '/user/jbtuihuan', '/user/paylingqujb'),
  transferHandler('yhb', '/user/zhuanzhang'),
  transferHandler('jb', '/user/zhuanzhangjb'),
  recordsHandler('yhb', '/user/handfeesrecord'),
  recordsHandler('jb', '/user/jblqlog'),

  http.post(api('/user/getuinfo'), async ({ request }) => {
    const b = await body(request)
    if (!userByToken(b.token)) return HttpResponse.json({ code: 0, msg: '请先登录' })
    const to = memberOfCode(b.zdid)
    if (!to) return HttpResponse.json({ code: 0, msg: '收款码无效' })
    const avatar = /^https?:/.test(to.avatar) ? to.avatar : `${config.imgsiteUrl}${to.avatar}`
    // Companies (certified 企业) are rz 2; an ordinary member's record carries none.
    const rz = to.renzheng === 3 ? { rz: 2 } : to.renzheng ? { rz: 1 } : {}
    return HttpResponse.json({
      code: 1,
      data: { id: to.id, nickname: to.nickname, avatar, ...rz },
    })
  }),

  http.post(api('/index/skmtext'), () => HttpResponse.json({ code: 1, data: SKM_TEXT })),

  http.get(`${config.imgsiteUrl}/static/xcxwallet/*`, ({ request }) => {
    const name = new URL(request.url).pathname.split('/').pop() ?? ''
    return new HttpResponse(walletIcon(name), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    })
  }),
]

/** A round icon for a log picture: gold for gold coins, orange for barter coins. */
function walletIcon(file: string): string {
  const [coin = '', kind = ''] = file.replace(/\.\w+$/, '').split('-')
  const glyph: Record<string, string> = {
    goods: '换',
    buy: '购',
    sign: '签',
    transfer: '转',
    claim: '领',
    invite: '邀',
    life: '生',
  }
  const color = coin === 'jb' ? '#f2b01e' : '#ff6a2b'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<circle cx="50" cy="50" r="48" fill="${color}"/>
<text x="50" y="50" dy="0.35em" font-size="44" font-weight="600" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${glyph[kind] ?? '币'}</text>
</svg>`
}
