/**
 * Builders for tests: each makes one record in the fake API's state and returns it, so a test
 * asserts on what it built and never on the size or order of the sample data. What a builder
 * leaves out gets a plain default; a reset of the fake API drops everything built.
 */
import { addGoods, CATEGORIES, type FakeGoods } from './barter-data'
import { db, issueToken, type FakeUser } from './db'
import { addFollow } from './handlers/homes'
import { addNotice, type FakeNotice } from './handlers/notices'
import { addLinkedMerchant } from './handlers/salesperson'

export { addFollow, addLinkedMerchant, addNotice, type FakeNotice }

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

/** `count` records made by `make(i)` for i = 0 … count - 1, in that order. */
export const times = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i))
