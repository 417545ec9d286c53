/**
 * The fake API's local life: categories, stores with their merchants, deals with pictures and
 * combos, ratings with replies and the members' orders. Stateful, so a checkout creates a
 * "待支付" order, its payment makes it "待使用", a refund "已退款" and a rating "已完成".
 * The consumer endpoints read it in `handlers/life.ts`; the merchant's back office extends it.
 */
import { config } from '@/config'
import { mul, plain, sub, yuanText } from './reckon'
import { db, onReset } from './db'
import { lifeFavourites, registerLifeLookup } from './favourites-data'

export interface LifeSubCategory {
  id: number
  title: string
  /** Stored path; '' for none. */
  image: string
}

export interface LifeCategory extends LifeSubCategory {
  child: LifeSubCategory[]
}

export interface LifeStore {
  id: number
  /** The merchant's member id (`mid` of the store page). */
  uid: number
  title: string
  /** Stored paths. */
  logo: string
  imgarr: string[]
  /** Top category and sub-category. */
  pid: number
  fid: number
  /** 1 open now. */
  yyzt: number
  yysj: string
  address: string
  latitude: number
  longitude: number
  phone: string
}

export interface LifeCombo {
  title: string
  arr: { name: string; num: number; jz: string }[]
}

export interface LifeDeal {
  id: number
  /** The store's id. */
  sid: number
  title: string
  /** Stored paths. */
  image: string
  imgarr: string[]
  /** Coins may carry decimals (16.8). */
  yhb: string
  xj_price: string
  yj_price: string
  ys: number
  bky: number
  yygz: string
  kysj: string
  yxq: number
  xg_num: number
  xyong: number
  /** Stock; 0 = no limit. */
  num: number
  dapei: LifeCombo[]
  qtgz: string
  /** 1 on sale, 4 taken down, 2 waiting for review; `DEAL_DELETED` once the merchant deleted it. */
  status: number
  /** The sub-category the merchant filed it under; the store's own when not given. */
  fid?: number
}

export interface LifeRating {
  id: number
  /** The author's member id. */
  uid: number
  /** The rated store. */
  sid: number
  /** The rated deal; 0 for a rating of the store. */
  gid: number
  oid: number
  fen: number
  content: string
  /** Stored paths. */
  imgarr: string[]
  is_nm: number
  hui_content: string
  hui_time: string
  add_time: string
}

export interface LifeOrder {
  id: number
  ordersn: string
  /** The buyer. */
  uid: number
  sid: number
  gid: number
  num: number
  /** Totals of the whole order. */
  yhb: string
  xj_price: string
  /** 0 待支付, 1 待使用, 2 待评价, 3 已退款, 4 已完成 */
  status: number
  add_time: string
  hx_time: string
  /** The refund reason, once asked. */
  tui_reason: string
  /** Settlement with the merchant: 1 settled, its time, and the cash the merchant is due. */
  is_js?: number
  js_time?: string
  js_price?: string
}

/** A rating's author as lists show them; members of the sample db first, then these. */
const RATERS: Record<number, { nickname: string }> = {
  3001: { nickname: '吃货小林' },
  3002: { nickname: '周末探店' },
  3003: { nickname: 'Momo' },
  3004: { nickname: '深圳阿强' },
  3005: { nickname: '一颗柠檬' },
}

export const HEART_WORDS = ['非常差', '较差', '一般般', '推荐', '超赞'] as const

/** A seeded random source, so the sample data is the same on every start. */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const TOP: [string, string[]][] = [
  [
    '美食',
    [
      '茶餐厅',
      '咖啡',
      '火锅',
      '烧烤',
      '日料',
      '西餐',
      '小吃快餐',
      '甜品饮品',
      '面包蛋糕',
      '自助餐',
      '川湘菜',
      '粤菜',
      '海鲜',
    ],
  ],
  [
    '休闲娱乐',
    [
      'KTV',
      '足疗按摩',
      '洗浴汗蒸',
      '酒吧',
      '密室逃脱',
      '桌游',
      '电玩',
      '网咖',
      '运动健身',
      '游泳',
      '台球',
      '棋牌',
    ],
  ],
  ['丽人', ['美发', '美甲', '美容SPA', '纹绣']],
  ['亲子', ['早教', '游乐园', '亲子摄影']],
  ['酒店', ['经济型', '精品酒店', '民宿']],
  ['学习培训', ['语言', '音乐', '舞蹈']],
  ['生活服务', ['洗衣', '家政', '开锁', '维修']],
  ['医疗健康', ['体检', '口腔', '眼科']],
  ['宠物', ['宠物医院', '宠物美容']],
  ['结婚', ['婚纱摄影', '婚宴']],
  ['汽车服务', ['洗车', '保养', '汽车美容']],
  ['购物', ['超市', '便利店', '鲜花']],
]

function makeCategories(): LifeCategory[] {
  return TOP.map(([title, subs], i) => ({
    id: i + 1,
    title,
    image: `/uploads/life/cat-${i + 1}.png`,
    // Every third sub-category has no picture: the page shows its placeholder then.
    child: subs.map((sub, k) => ({
      id: (i + 1) * 100 + k + 1,
      title: sub,
      image: k % 3 === 2 ? '' : `/uploads/life/sub-${(i + 1) * 100 + k + 1}.png`,
    })),
  }))
}

const PLACES = [
  '南山',
  '海岸城',
  '蛇口',
  '科技园',
  '后海',
  '前海',
  '西丽',
  '华侨城',
  '深圳湾',
  '大冲',
]
const STREETS = ['海德三道', '文心五路', '工业八路', '科苑南路', '创业路', '望海路', '沙河西路']

export const STORE_COUNT = 60
export const DEALS_PER_STORE = 8

/** Where a store of the sample stands in the category tree. */
function storeCategory(i: number): [pid: number, fid: number] {
  if (i <= 22) return [1, 101 + ((i - 1) % 13)]
  if (i <= 34) return [2, 201 + ((i - 23) % 12)]
  const top = 3 + ((i - 35) % 10)
  const subs = TOP[top - 1]![1].length
  return [top, top * 100 + 1 + (Math.floor((i - 35) / 10) % subs)]
}

const subTitle = (fid: number) => TOP[Math.floor(fid / 100) - 1]![1][(fid % 100) - 1]!

function makeStores(): LifeStore[] {
  const rnd = random(7)
  return Array.from({ length: STORE_COUNT }, (_, n) => {
    const id = n + 1
    const [pid, fid] = storeCategory(id)
    const title =
      id === 1
        ? '南山老字号茶餐厅'
        : id === 2
          ? '海岸城精品咖啡'
          : `${PLACES[id % PLACES.length]}${subTitle(fid)}${['馆', '坊', '小馆', '店', '生活馆'][id % 5]}`
    // Spread over about 25 km around Nanshan; the first stores are close by.
    const spread = id <= 3 ? 0.01 : 0.22
    return {
      id,
      uid: 2000 + id,
      title,
      logo: `/uploads/life/store${id}-logo.png`,
      imgarr: [1, 2, 3].map((k) => `/uploads/life/store${id}-${k}.png`),
      pid,
      fid,
      yyzt: id % 7 === 0 ? 0 : 1,
      yysj: id === 2 ? '08:00-21:30' : id % 2 ? '09:00-22:00' : '10:00-23:00',
      address: `广东省深圳市南山区${STREETS[id % STREETS.length]}${10 + id}号`,
      latitude: Number((22.535 + (rnd() - 0.5) * spread).toFixed(6)),
      longitude: Number((113.935 + (rnd() - 0.5) * spread).toFixed(6)),
      phone: `0755-8${String(6000000 + id * 137).slice(0, 7)}`,
    }
  })
}

const STORE_ONE_DEALS = [
  '双人下午茶套餐',
  '招牌烧鹅饭单人餐',
  '港式早茶双人份',
  '菠萝油奶茶套餐',
  '100元代金券',
  '四人家庭聚餐',
  '冻柠茶畅饮券',
  '叉烧双拼饭',
]
const STORE_TWO_DEALS = [
  '咖啡&茶双人下午茶',
  '拿铁+可颂早餐',
  '手冲咖啡单人份',
  '50元代金券',
  '周末双人brunch',
  '冷萃咖啡两杯',
  '抹茶拿铁畅饮券',
  '咖啡豆200g',
]
const TEMPLATES = [
  '双人套餐',
  '单人套餐',
  '4人聚会套餐',
  '100元代金券',
  '50元代金券',
  '工作日特惠',
  '周末畅享套餐',
  '体验券',
]
const RULES = ['仅限堂食\n不与其他优惠同享', '每桌限用1张\n节假日通用', '']
const BOOKING = ['', '免预约', '需提前1天预约']

function combosFor(title: string, r: () => number): LifeCombo[] {
  const items = ['招牌主食', '特色小吃', '时令饮品', '甜品', '例汤', '水果拼盘']
  const count = 1 + Math.floor(r() * 2)
  return Array.from({ length: count }, (_, c) => ({
    title: c === 0 ? title : '加赠',
    arr: Array.from({ length: 2 + Math.floor(r() * 3) }, (_, k) => ({
      name: items[(c * 3 + k) % items.length]!,
      num: 1 + Math.floor(r() * 2),
      jz: (8 + Math.floor(r() * 60)).toFixed(2),
    })),
  }))
}

function makeDeals(stores: LifeStore[]): LifeDeal[] {
  const rnd = random(11)
  const deals: LifeDeal[] = []
  for (const store of stores) {
    for (let k = 0; k < DEALS_PER_STORE; k++) {
      const id = (store.id - 1) * DEALS_PER_STORE + k + 1
      const title =
        store.id === 1
          ? STORE_ONE_DEALS[k]!
          : store.id === 2
            ? STORE_TWO_DEALS[k]!
            : `${subTitle(store.fid)}${TEMPLATES[k]}`
      const cash = [0, 9.9, 38, 59, 88, 128, 199, 320][Math.floor(rnd() * 8)]!
      const list = cash + 20 + Math.floor(rnd() * 80)
      const coins = [30, 58, 120, 260, 520, 880, 1500, 3200][Math.floor(rnd() * 8)]!
      const xg = [0, 2, 5, 0][Math.floor(rnd() * 4)]!
      deals.push({
        id,
        sid: store.id,
        title,
        image: `/uploads/life/deal${id}.png`,
        imgarr: Array.from(
          { length: id === 1 ? 6 : 3 + (id % 4) },
          (_, p) => `/uploads/life/deal${id}-${p + 1}.png`,
        ),
        yhb: String(coins),
        xj_price: cash === 0 ? '0' : cash.toFixed(2),
        yj_price: list.toFixed(2),
        ys: Math.floor(rnd() * 3000),
        bky: Math.floor(rnd() * 4),
        yygz: BOOKING[id % 3]!,
        kysj: id % 2 ? '10:00-22:00' : '09:00-21:00',
        yxq: [30, 60, 90][id % 3]!,
        xg_num: xg,
        xyong: xg === 0 ? 0 : Math.min(xg, 1 + (id % 2)),
        num: id % 5 === 0 ? 0 : 200 + Math.floor(rnd() * 800),
        dapei: combosFor(title, rnd),
        qtgz: RULES[id % 3]!,
        status: 1,
      })
    }
  }
  // The favourites of the sample member name these two; the checkout examples use the rest.
  Object.assign(deals[0]!, {
    yhb: '120',
    xj_price: '38.00',
    yj_price: '98.00',
    bky: 1,
    yygz: '免预约',
    xg_num: 5,
    xyong: 2,
    num: 100,
  })
  Object.assign(deals[1]!, { yhb: '58', xj_price: '0', yj_price: '32.00', xg_num: 0, num: 5 })
  Object.assign(deals[2]!, { yhb: '16.8', xj_price: '9.90', yj_price: '39.00', xg_num: 0, num: 0 })
  Object.assign(deals[8]!, { yhb: '100', xj_price: '9.9', yj_price: '39', xg_num: 2, num: 5 })
  return deals
}

const RATING_TEXTS = [
  '味道很正宗，分量也足，下次还来！',
  '环境不错，服务员态度很好。',
  '性价比很高，推荐给朋友了。',
  '排队有点久，但是值得。',
  '一般般吧，没有想象中好。',
  '老板人很nice，还送了小吃。',
]
const REPLY = '感谢您的光临，期待再次为您服务！'

const pad = (n: number) => String(n).padStart(2, '0')

/** A display time "YYYY-MM-DD HH:MM". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const SEED_TIME = Date.UTC(2025, 4, 20, 4, 0)

function makeRatings(deals: LifeDeal[]): LifeRating[] {
  const rnd = random(23)
  const ratings: LifeRating[] = []
  const authors = [1003, 1004, 1005, 3001, 3002, 3003, 3004, 3005, 1006, 1007]
  const add = (r: Omit<LifeRating, 'id'>) => ratings.push({ ...r, id: ratings.length + 1 })
  for (const deal of deals) {
    // The first store's deals are well rated; elsewhere a few ratings, some deals none.
    const count = deal.id === 1 ? 12 : deal.sid === 1 ? 2 : Math.floor(rnd() * 3)
    for (let k = 0; k < count; k++) {
      const fen = 3 + Math.floor(rnd() * 3) - (k % 5 === 4 ? 2 : 0)
      add({
        uid: authors[(deal.id + k) % authors.length]!,
        sid: deal.sid,
        gid: deal.id,
        oid: 0,
        fen,
        content: RATING_TEXTS[(deal.id + k) % RATING_TEXTS.length]!,
        imgarr: k % 3 === 0 ? [`/uploads/life/pj-${deal.id}-${k}-1.png`] : [],
        is_nm: k % 4 === 3 ? 1 : 0,
        hui_content: k % 2 === 0 ? REPLY : '',
        hui_time: k % 2 === 0 ? timeText(SEED_TIME - (k - 1) * 86400000) : '',
        add_time: timeText(SEED_TIME - k * 86400000 - deal.id * 3600000),
      })
    }
  }
  add({
    uid: 3002,
    sid: 1,
    gid: 0,
    oid: 0,
    fen: 5,
    content: '老店了，从小吃到大。',
    imgarr: [],
    is_nm: 0,
    hui_content: '',
    hui_time: '',
    add_time: timeText(SEED_TIME - 3 * 3600000),
  })
  return ratings
}

export function ordersnOf(id: number, ms: number): string {
  const d = new Date(ms)
  return `TG${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`
}

function makeOrders(deals: LifeDeal[]): LifeOrder[] {
  // The sample member's orders: one of each state, then older finished ones to page through.
  const plan: [gid: number, status: number, num: number][] = [
    [1, 1, 2],
    [2, 2, 1],
    [9, 2, 1],
    [3, 0, 1],
    [10, 3, 1],
    [11, 4, 2],
    ...Array.from({ length: 12 }, (_, k): [number, number, number] => [17 + k * 8, 4, 1]),
  ]
  return plan.map(([gid, status, num], k) => {
    const deal = deals[gid - 1]!
    const id = k + 1
    const at = SEED_TIME - k * 7200000
    return {
      id,
      ordersn: ordersnOf(id, at),
      uid: 1001,
      sid: deal.sid,
      gid,
      num,
      yhb: plain(mul(deal.yhb, num)),
      xj_price: yuanText(mul(deal.xj_price, num)),
      status,
      add_time: timeText(at),
      hx_time: status === 2 || status === 4 ? timeText(at + 3600000) : '',
      tui_reason: status === 3 ? '计划有变,暂时不想要了' : '',
    }
  })
}

function seed() {
  const categories = makeCategories()
  const stores = makeStores()
  const deals = makeDeals(stores)
  const ratings = makeRatings(deals)
  const merchant = seedMerchant(stores, deals, ratings)
  // The sample member already rated a finished order and the first store.
  const own = (r: Omit<LifeRating, 'id'>) => ratings.push({ ...r, id: ratings.length + 1 })
  own({
    uid: 1001,
    sid: 2,
    gid: 11,
    oid: 6,
    fen: 4,
    content: '拿铁很香，可颂酥脆。',
    imgarr: ['/uploads/life/pj-own-1.png'],
    is_nm: 0,
    hui_content: REPLY,
    hui_time: timeText(SEED_TIME),
    add_time: timeText(SEED_TIME - 5 * 3600000),
  })
  own({
    uid: 1001,
    sid: 1,
    gid: 0,
    oid: 0,
    fen: 5,
    content: '烧鹅一绝，店员很热情。',
    imgarr: [],
    is_nm: 1,
    hui_content: '',
    hui_time: '',
    add_time: timeText(SEED_TIME - 26 * 3600000),
  })
  return {
    categories,
    stores,
    deals,
    ratings,
    orders: [...makeOrders(deals), ...merchant.orders],
    nextRatingId: ratings.length + 1,
    nextOrderId: 100,
    staff: merchant.staff,
    nextDealId: deals.length + 1,
    nextStaffId: merchant.staff.length + 1,
  }
}

// ---- The sample member's own store (member 1001 is a merchant) ----

/** The sample member's merchant id, which finds the store as `mid`. */
export const MERCHANT_UID = 1001
/** A deal the merchant deleted: kept for the orders that name it, shown nowhere. */
export const DEAL_DELETED = -1
/** The platform's share of the cash of an order; the merchant is due the rest. */
const FEE_RATE = '0.06'

/** A member registered to verify the store's vouchers. */
export interface LifeStaff {
  id: number
  /** The store. */
  sid: number
  /** The member. */
  uid: number
  beizhu: string
  hx_num: number
  add_time: string
}

/** What the merchant is due of an order's cash: the cash less the platform's share. */
export const dueOf = (xj_price: string) => yuanText(sub(xj_price, mul(xj_price, FEE_RATE)))

function seedMerchant(stores: LifeStore[], deals: LifeDeal[], ratings: LifeRating[]) {
  const id = stores.length + 1
  stores.push({
    id,
    uid: MERCHANT_UID,
    title: '易货小王烘焙坊',
    logo: `/uploads/life/store${id}-logo.png`,
    imgarr: [1, 2, 3].map((k) => `/uploads/life/store${id}-${k}.png`),
    pid: 1,
    fid: 109,
    yyzt: 1,
    yysj: '08:00-20:00',
    address: '广东省深圳市南山区南海大道2163号',
    latitude: 22.5262,
    longitude: 113.9301,
    phone: '075586668888',
  })
  const titles: [string, number][] = [
    ['招牌牛角包双人份', 1],
    ['生日蛋糕6寸', 1],
    ['下午茶甜点拼盘', 1],
    ['欧包三件套', 4],
    ['手工曲奇礼盒', 2],
  ]
  const own = titles.map(([title, status], k): LifeDeal => {
    const dealId = deals.length + 1
    const deal: LifeDeal = {
      id: dealId,
      sid: id,
      title,
      image: `/uploads/life/deal${dealId}.png`,
      imgarr: [1, 2, 3].map((p) => `/uploads/life/deal${dealId}-${p}.png`),
      yhb: String([60, 128, 88, 45, 99][k]),
      xj_price: ['9.90', '58.00', '19.90', '0', '29.00'][k]!,
      yj_price: ['39.00', '168.00', '69.00', '36.00', '88.00'][k]!,
      ys: [320, 86, 145, 12, 0][k]!,
      bky: k % 4,
      yygz: k === 1 ? '需提前1天预约' : '',
      kysj: '08:00-20:00',
      yxq: 30,
      xg_num: k === 1 ? 1 : 5,
      xyong: k === 1 ? 1 : 2,
      num: k === 2 ? 0 : 200,
      dapei: [
        {
          title,
          arr: [
            { name: '招牌面包', num: 2, jz: '18.00' },
            { name: '现磨咖啡', num: 1, jz: '21.00' },
          ],
        },
      ],
      qtgz: '仅限本店使用\n不与其他优惠同享',
      status,
      fid: 109,
    }
    deals.push(deal)
    return deal
  })
  const now = Date.now()
  const buyers = [1002, 1003, 1004, 3001, 1005, 3002, 1006, 3003]
  // Order 7001 waits to be used: the simulated scanner's sample voucher code names it.
  const plan: [deal: number, status: number, buyer: number, hoursAgo: number][] = [
    [0, 1, 1002, 1],
    [1, 1, 1003, 3],
    [0, 2, 1004, 5],
    [2, 4, 3001, 30],
    [0, 4, 1005, 60],
    [1, 3, 3002, 80],
    ...Array.from({ length: 10 }, (_, k): [number, number, number, number] => [
      k % 3,
      4,
      buyers[k % buyers.length]!,
      24 * (40 + k * 5),
    ]),
  ]
  const orders = plan.map(([k, status, uid, hoursAgo], n): LifeOrder => {
    const deal = own[k]!
    const at = now - hoursAgo * 3600000
    const verified = status === 2 || status === 4
    const cash = yuanText(mul(deal.xj_price, 1))
    return {
      id: 7001 + n,
      ordersn: ordersnOf(7001 + n, at),
      uid,
      sid: id,
      gid: deal.id,
      num: 1,
      yhb: deal.yhb,
      xj_price: cash,
      status,
      add_time: timeText(at),
      hx_time: verified ? timeText(at + 1800000) : '',
      tui_reason: status === 3 ? '计划有变,暂时不想要了' : '',
      is_js: status === 4 ? 1 : 0,
      js_time: status === 4 ? timeText(at + 7 * 86400000) : '',
      js_price: status === 3 ? '0' : dueOf(cash),
    }
  })
  const rate = (r: Omit<LifeRating, 'id'>) => ratings.push({ ...r, id: ratings.length + 1 })
  const texts = ['牛角包很酥，咖啡也不错', '蛋糕颜值高，家人都喜欢', '甜点有点甜，环境很好']
  texts.forEach((content, k) =>
    rate({
      uid: [1004, 3001, 1005][k]!,
      sid: id,
      gid: own[k]!.id,
      oid: 0,
      fen: [5, 4, 3][k]!,
      content,
      imgarr: k === 0 ? [`/uploads/life/pj-${own[k]!.id}-1.png`] : [],
      is_nm: k === 2 ? 1 : 0,
      hui_content: k === 1 ? '谢谢支持，欢迎再来！' : '',
      hui_time: k === 1 ? timeText(now - 20 * 3600000) : '',
      add_time: timeText(now - (k + 1) * 26 * 3600000),
    }),
  )
  rate({
    uid: 3002,
    sid: id,
    gid: 0,
    oid: 0,
    fen: 4,
    content: '店面干净，老板热情。',
    imgarr: [],
    is_nm: 0,
    hui_content: '',
    hui_time: '',
    add_time: timeText(now - 100 * 3600000),
  })
  const staff: LifeStaff[] = [1003, 1004].map((uid, k) => ({
    id: k + 1,
    sid: id,
    uid,
    beizhu: ['店长', '收银'][k]!,
    hx_num: [36, 12][k]!,
    add_time: timeText(now - (k + 2) * 7 * 86400000),
  }))
  return { orders, staff }
}

export let life = seed()
onReset(() => {
  life = seed()
})

export const storeById = (id: number) => life.stores.find((s) => s.id === id)
export const storeByMerchant = (uid: number) => life.stores.find((s) => s.uid === uid)
export const dealById = (id: number) => life.deals.find((d) => d.id === id)
export const dealsOfStore = (sid: number) =>
  life.deals.filter((d) => d.sid === sid && d.status === 1)
export const orderById = (id: number) => life.orders.find((o) => o.id === id)

/** A stored path as the address the pages show. */
export const pictureUrl = (path: string) => (path ? `${config.imgsiteUrl}${path}` : '')

/** Distance in km (one decimal) from "lng,lat"; 0 when the member's place is unknown. */
/** The distance as the lists write it: a text with its unit, 0 when the member's place is unknown. */
export function distanceLabel(store: LifeStore, userLocation: unknown): string | 0 {
  const km = distanceKm(store, userLocation)
  return km ? `${km}km` : 0
}

export function distanceKm(store: LifeStore, userLocation: unknown): number {
  if (typeof userLocation !== 'string') return 0
  const [lng, lat] = userLocation.split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return 0
  const rad = Math.PI / 180
  const dLat = (store.latitude - lat!) * rad
  const dLng = (store.longitude - lng!) * rad
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat! * rad) * Math.cos(store.latitude * rad) * Math.sin(dLng / 2) ** 2
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return Math.max(0.1, Math.round(km * 10) / 10)
}

export function authorOf(uid: number): { avatar: string; nickname: string } {
  const member = db.users.find((u) => u.id === uid)
  const nickname = member?.nickname ?? RATERS[uid]?.nickname ?? `用户${uid}`
  return { avatar: pictureUrl(member?.avatar ?? `/uploads/avatar/${uid}.png`), nickname }
}

export const ratingsOfStore = (sid: number) =>
  life.ratings.filter((r) => r.sid === sid).sort((a, b) => b.id - a.id)
export const ratingsOfDeal = (gid: number) =>
  life.ratings.filter((r) => r.gid === gid).sort((a, b) => b.id - a.id)

/** The store's score: the mean of its ratings to one decimal, and its word. */
export function storeScore(sid: number): { val: number; msg: string } {
  const list = ratingsOfStore(sid)
  if (!list.length) return { val: 5, msg: HEART_WORDS[4] }
  const val = Math.round((list.reduce((t, r) => t + r.fen, 0) / list.length) * 10) / 10
  return { val, msg: HEART_WORDS[Math.min(4, Math.max(0, Math.round(val) - 1))]! }
}

export const isFavourite = (uid: number | undefined, type: 1 | 2, goid: number) =>
  uid !== undefined && lifeFavourites(uid, type).some((f) => f.goid === goid) ? 1 : 0

/** The card of a deal as the deal grids and the store lists show it. */
export function dealCard(deal: LifeDeal, userLocation?: unknown) {
  const store = storeById(deal.sid)!
  return {
    id: deal.id,
    uid: store.uid,
    title: deal.title,
    image: deal.image,
    jl: distanceLabel(store, userLocation),
    ys: deal.ys,
    yhb: deal.yhb,
    xj_price: deal.xj_price,
    yj_price: deal.yj_price,
    bky: deal.bky,
    yygz: deal.yygz,
  }
}

/** The deal in full, as "/life/details" answers it. */
export function dealRecord(deal: LifeDeal, uid: number | undefined, userLocation?: unknown) {
  const store = storeById(deal.sid)!
  return {
    ...dealCard(deal, userLocation),
    imgarr: deal.imgarr.map(pictureUrl),
    kysj: deal.kysj,
    yxq: deal.yxq,
    xg_num: deal.xg_num,
    xyong: deal.xyong,
    num: deal.num,
    dapei: deal.dapei,
    qtgz: deal.qtgz,
    sjinfo: {
      title: store.title,
      address: store.address,
      latitude: String(store.latitude),
      longitude: String(store.longitude),
      phone: store.phone,
    },
    other: dealsOfStore(store.id)
      .filter((d) => d.id !== deal.id)
      .map((d) => dealCard(d, userLocation)),
    pjnum: ratingsOfDeal(deal.id).length,
    is_sc: isFavourite(uid, 2, deal.id),
  }
}

/** The store in full, as "/life/home" answers it. */
export function storeRecord(store: LifeStore, uid: number | undefined, userLocation?: unknown) {
  return {
    id: store.id,
    title: store.title,
    logo: store.logo,
    imgarr: store.imgarr.map(pictureUrl),
    is_sc: isFavourite(uid, 1, store.id),
    fen: storeScore(store.id),
    pjnum: ratingsOfStore(store.id).length,
    yyzt: store.yyzt,
    yysj: store.yysj,
    address: store.address,
    jl: distanceKm(store, userLocation),
    latitude: String(store.latitude),
    longitude: String(store.longitude),
    phone: store.phone,
    goods: dealsOfStore(store.id).map((d) => dealCard(d, userLocation)),
  }
}

/** A rating as the store and deal pages list it (`form` 'page'), or the rating centre. */
export function ratingRecord(r: LifeRating, form: 'page' | 'own') {
  const author = r.is_nm && form === 'page' ? { avatar: '', nickname: '匿名用户' } : authorOf(r.uid)
  const word = HEART_WORDS[r.fen - 1] ?? ''
  return {
    id: r.id,
    ...(form === 'page' ? { uinfo: author, fen_msg: word } : { user: author, msg: word }),
    add_time: r.add_time,
    fen: r.fen,
    content: r.content,
    imgarr: r.imgarr.map(pictureUrl),
    is_nm: r.is_nm,
    hui_content: r.hui_content,
    hui_time: r.hui_time,
    goodsname: r.gid ? (dealById(r.gid)?.title ?? '') : '',
  }
}

/** An order as the list and (`full`) the detail give it. */
export function orderRecord(o: LifeOrder, full: boolean) {
  const deal = dealById(o.gid)!
  const store = storeById(o.sid)!
  const goods = {
    id: deal.id,
    image: deal.image,
    title: deal.title,
    yhb: deal.yhb,
    xj_price: deal.xj_price,
    bky: deal.bky,
    yygz: deal.yygz,
    dapei: deal.dapei,
    yxq: deal.yxq,
    kysj: deal.kysj,
    qtgz: deal.qtgz,
  }
  return {
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    mid: store.uid,
    gid: o.gid,
    sjtitle: store.title,
    num: o.num,
    yhb: o.yhb,
    xj_price: o.xj_price,
    add_time: o.add_time,
    hx_time: o.hx_time,
    goods,
    ...(full
      ? {
          sjinfo: { title: store.title, logo: store.logo, is_sc: isFavourite(o.uid, 1, store.id) },
          sjgoods: dealsOfStore(store.id)
            .filter((d) => d.id !== deal.id)
            .map((d) => ({
              id: d.id,
              image: d.image,
              title: d.title,
              yhb: d.yhb,
              xj_price: d.xj_price,
            })),
        }
      : {}),
  }
}

/** Creates an order waiting for payment. */
export function addOrder(uid: number, deal: LifeDeal, num: number): LifeOrder {
  const id = life.nextOrderId
  life.nextOrderId += 1
  const now = Date.now()
  const order: LifeOrder = {
    id,
    ordersn: ordersnOf(id, now),
    uid,
    sid: deal.sid,
    gid: deal.id,
    num,
    yhb: plain(mul(deal.yhb, num)),
    xj_price: yuanText(mul(deal.xj_price, num)),
    status: 0,
    add_time: timeText(now),
    hx_time: '',
    tui_reason: '',
  }
  life.orders.unshift(order)
  return order
}

/** A payment came through: the voucher waits to be used. */
export function payOrder(id: number): boolean {
  const order = orderById(id)
  if (!order || order.status !== 0) return false
  order.status = 1
  const deal = dealById(order.gid)
  if (deal) deal.ys += order.num
  return true
}

export function addRating(r: Omit<LifeRating, 'id' | 'add_time' | 'hui_content' | 'hui_time'>) {
  const rating: LifeRating = {
    ...r,
    id: life.nextRatingId,
    add_time: timeText(Date.now()),
    hui_content: '',
    hui_time: '',
  }
  life.nextRatingId += 1
  life.ratings.push(rating)
  return rating
}

/** Whether the member bought at the store (a paid order) and so may rate it. */
export const hasConsumed = (uid: number, sid: number) =>
  life.orders.some((o) => o.uid === uid && o.sid === sid && [1, 2, 4].includes(o.status))

/** The words "猜你想搜" draws from. */
export const SEARCH_WORDS = [
  '火锅',
  '咖啡',
  '下午茶',
  '烧鹅',
  '自助餐',
  'KTV',
  '足疗',
  '美甲',
  '洗车',
  '代金券',
  '双人套餐',
  '甜品',
  '日料',
  '烧烤',
  '亲子',
  '健身',
]

/** The activity ticker of a store or deal page. */
export function tickerEntries(seedId: number) {
  const who = [1003, 1004, 3001, 3003, 1005]
  const what = ['刚刚购买了该团购', '5分钟前浏览了该店', '刚刚收藏了该店', '10分钟前购买了该团购']
  return who.map((uid, k) => ({
    avatar: authorOf(uid).avatar,
    name: `${authorOf(uid).nickname} ${what[(seedId + k) % what.length]}`,
  }))
}

/** The label a generated picture carries, for the pictures of local life. */
export function pictureLabel(file: string): string {
  const n = (re: RegExp) => Number(re.exec(file)?.[1] ?? 0)
  if (file.startsWith('cat-')) return life.categories[n(/^cat-(\d+)/) - 1]?.title ?? ''
  if (file.startsWith('sub-')) {
    const id = n(/^sub-(\d+)/)
    return life.categories.flatMap((c) => c.child).find((s) => s.id === id)?.title ?? ''
  }
  if (file.startsWith('store')) return storeById(n(/^store(\d+)/))?.title ?? ''
  if (file.startsWith('deal')) return dealById(n(/^deal(\d+)/))?.title ?? ''
  return '评价'
}

registerLifeLookup((type, goid) => {
  if (type === 1) {
    const s = storeById(goid)
    return s ? { image: s.logo, title: s.title, label: s.yysj, yhb: 0 } : undefined
  }
  const d = dealById(goid)
  return d ? { image: d.image, title: d.title, label: d.xj_price, yhb: Number(d.yhb) } : undefined
})
