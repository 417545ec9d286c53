/**
 * Builders for tests: each makes one record in the fake API's state and returns it, so a test
 * asserts on what it built and never on the size or order of the sample data. What a builder
 * leaves out gets a plain default; a reset of the fake API drops everything built.
 */
import { addGoods, CATEGORIES, type FakeGoods } from './barter-data'
import { addHistory, type StoredMessage } from './chat-data'
import { db, issueToken, type FakeUser } from './db'
import {
  addLifeFavourite,
  lifeSnapshot,
  toggleWanted,
  wantedGoods,
  type LifeFavourite,
} from './favourites-data'
import { addReview, type FakeReview } from './handlers/goods'
import { addFollow } from './handlers/homes'
import { addNotice, type FakeNotice } from './handlers/notices'
import { addBarterOrder, type FakeOrder, type OrderSeed } from './handlers/orders'
import { addLinkedMerchant, type LinkedMerchant } from './handlers/salesperson'
import { addWaitingTransfer, type Coin, type Waiting } from './handlers/wallet'
import {
  addOrder,
  addRating,
  dueOf,
  life,
  timeText,
  type LifeDeal,
  type LifeOrder,
  type LifeRating,
  type LifeStore,
} from './life-data'

export { addFollow, addLinkedMerchant, addNotice, type FakeNotice, type LinkedMerchant }

// Built members stay clear of the sample ids (members, store owners, raters).
const FIRST_BUILT_ID = 9001

/** A member with nothing of their own yet: no goods, follows, fans, notices or orders. */
export function addMember(fields: Partial<Omit<FakeUser, 'id'>> = {}): FakeUser {
  const id = Math.max(FIRST_BUILT_ID - 1, ...db.users.map((u) => u.id)) + 1
  const user: FakeUser = {
    id,
    nickname: `成员${id}`,
    avatar: `/uploads/avatar/${id}.png`,
    phone: `1390000${String(id).padStart(4, '0')}`,
    password: 'abc12345',
    unread: 0,
    integral: 0,
    jinbi: 0,
    myyh_num: 0,
    myfb_num: 0,
    is_xs: 0,
    is_sj: 0,
    city: [],
    x_id: `x${id}`,
    renzheng: 1,
    ...fields,
  }
  db.users.push(user)
  return user
}

/** A member signed in: the member and the token that stands for them. */
export function signedInMember(fields: Partial<Omit<FakeUser, 'id'>> = {}) {
  const member = addMember(fields)
  return { member, token: issueToken(member.id) }
}

/** An approved listing on sale, the newest of all; `uid` is its owner. */
export function buildGoods(fields: Partial<Omit<FakeGoods, 'id'>> & { uid: number }): FakeGoods {
  const category = CATEGORIES[0]!
  return addGoods({
    status: 1,
    reason: '',
    title: '样品好物',
    detail: '',
    image: ['/uploads/goods/built.png'],
    video: '',
    price: 100,
    xj_price: 0,
    y_price: 0,
    num: 1,
    nummsg: '已被换走啦',
    baoyou: 0,
    biaoqian2: 2,
    collection: 0,
    readings: 0,
    city: ['广东省', '深圳市', '南山区'],
    xxdizhi: '科技园南区1号',
    latlng: '22.533000,113.930000',
    ms: 0,
    mid: 0,
    liu_times: 0,
    fid: category.id,
    fenlei: category.title,
    scrq: '',
    bzq: '',
    s_status: 1,
    create_time: Math.floor(Date.now() / 1000),
    ...fields,
  })
}

/** A buyer's review under `goods`, after its others; `reply` is the seller's answer. */
export function buildReview(
  goods: FakeGoods,
  fields: Partial<Omit<FakeReview, 'id' | 'child'>> & { uid: number; reply?: string },
): FakeReview {
  const { reply, ...rest } = fields
  return addReview(goods.id, {
    ...rest,
    child: reply ? [{ content: reply, create_time: '2026-11-02 10:00' }] : [],
  })
}

/**
 * A barter order of one listing from its owner to `buyer`, in `status` (see `FakeOrder`);
 * `ageHours` (default 24) sets how long ago it was made, which orders the lists.
 */
export function buildOrder(
  goods: FakeGoods,
  fields: Omit<OrderSeed, 'id' | 'gid'> & { buyer: number },
): FakeOrder {
  return addBarterOrder({ ...fields, gid: goods.id })
}

/**
 * `amount` coins sent to `member` and waiting to be claimed (fee `fl` yuan per coin, default
 * 0.01), from `from` when given.
 */
export function buildWaitingTransfer(
  member: FakeUser,
  coin: Coin,
  amount: number,
  fields: Partial<Omit<Waiting, 'id' | 'zong_price' | 'yu_price'>> & { from?: FakeUser } = {},
): Waiting {
  const { from, ...rest } = fields
  return addWaitingTransfer(member, coin, {
    touid: from?.id ?? 0,
    nickname: from?.nickname ?? '',
    zong_price: amount,
    yu_price: amount,
    ...rest,
  })
}

/**
 * A conversation of `count` mixed sample messages between `member` and `partner`, oldest first
 * (`ago`: seconds since the last one; `unread`: how many wait unread for `member`).
 */
export function buildConversation(
  member: FakeUser,
  partner: FakeUser,
  count: number,
  options: { gid?: number; ago?: number; unread?: number } = {},
): StoredMessage[] {
  return addHistory(member.id, partner.id, count, options)
}

/** A local-life store of the merchant `uid` (a member finds their own store by it). */
export function buildStore(fields: Partial<Omit<LifeStore, 'id'>> & { uid: number }): LifeStore {
  const id = Math.max(0, ...life.stores.map((s) => s.id)) + 1
  const store: LifeStore = {
    id,
    title: `门店${id}`,
    logo: `/uploads/life/store${id}-logo.png`,
    imgarr: [`/uploads/life/store${id}-1.png`],
    pid: 1,
    fid: 101,
    yyzt: 1,
    yysj: '09:00-21:00',
    address: '广东省深圳市南山区科苑南路1号',
    latitude: 22.53,
    longitude: 113.93,
    phone: '075586000001',
    ...fields,
  }
  life.stores.push(store)
  return store
}

/** A deal on sale in the store `sid`. */
export function buildDeal(fields: Partial<Omit<LifeDeal, 'id'>> & { sid: number }): LifeDeal {
  const id = life.nextDealId
  life.nextDealId += 1
  const deal: LifeDeal = {
    id,
    title: `团购${id}`,
    image: `/uploads/life/deal${id}.png`,
    imgarr: [`/uploads/life/deal${id}-1.png`],
    yhb: '60',
    xj_price: '9.90',
    yj_price: '39.00',
    ys: 0,
    bky: 0,
    yygz: '',
    kysj: '09:00-21:00',
    yxq: 30,
    xg_num: 5,
    xyong: 1,
    num: 0,
    dapei: [],
    qtgz: '',
    status: 1,
    ...fields,
  }
  life.deals.push(deal)
  return deal
}

/**
 * A member's order of `deal`, newest of all, in `status` (default 1, waiting to be used), with
 * what that status carries: the verification time, the refund reason, the merchant's settlement.
 */
export function buildLifeOrder(
  deal: LifeDeal,
  fields: Partial<Omit<LifeOrder, 'id' | 'sid' | 'gid'>> & { uid: number },
): LifeOrder {
  const order = addOrder(fields.uid, deal, fields.num ?? 1)
  const status = fields.status ?? 1
  const now = timeText(Date.now())
  Object.assign(order, {
    status,
    hx_time: status === 2 || status === 4 ? now : '',
    tui_reason: status === 3 ? '计划有变,暂时不想要了' : '',
    is_js: status === 4 ? 1 : 0,
    js_time: status === 4 ? now : '',
    js_price: status === 3 ? '0' : dueOf(order.xj_price),
    ...fields,
  })
  return order
}

/** A member's rating of `deal` (and so of its store), the newest of all. */
export function buildRating(
  deal: LifeDeal,
  fields: Partial<Omit<LifeRating, 'id' | 'sid' | 'gid'>> & { uid: number },
): LifeRating {
  const rating = addRating({
    sid: deal.sid,
    gid: deal.id,
    oid: 0,
    fen: 5,
    content: '很好',
    imgarr: [],
    is_nm: 0,
    ...fields,
  })
  return Object.assign(rating, fields)
}

/** `goods` wanted by `member`: the newest of their barter favourites. */
export function buildWanted(member: FakeUser, goods: FakeGoods): FakeGoods {
  if (!wantedGoods(member.id).includes(goods.id)) toggleWanted(member.id, goods.id)
  return goods
}

/** A store among the member's favourites, newest first, shown as the store is now. */
export const buildStoreFavourite = (member: FakeUser, store: LifeStore): LifeFavourite =>
  addLifeFavourite(member.id, lifeSnapshot(1, store.id))

/** A deal among the member's favourites, newest first, shown as the deal is now. */
export const buildDealFavourite = (member: FakeUser, deal: LifeDeal): LifeFavourite =>
  addLifeFavourite(member.id, lifeSnapshot(2, deal.id))

/** `count` records made by `make(i)` for i = 0 … count - 1, in that order. */
export const times = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i))
