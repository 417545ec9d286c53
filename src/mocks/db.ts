/** The fake API's sample data; stateful so flows (sign-in, unread counts) hang together. */
export interface FakeUser {
  id: number
  nickname: string
  /** Stored relative path or absolute address. */
  avatar: string
  phone: string
  password: string
  unread: number
  integral: number
  jinbi: number
  myyh_num: number
  myfb_num: number
  /** 1 = salesperson */
  is_xs: number
  /** 1 = local-life merchant */
  is_sj: number
  /** [province, city, district], or [] */
  city: string[]
  x_id: string
  /** Certification: 1 易客 (person), 2 商家 (merchant), 3 企业 (enterprise). */
  renzheng?: number
}

export const DEMO_TOKEN = 'demo-token-1001'
/** The second sample member (a seller of the demo member's purchases), signed in too. */
export const SELLER_TOKEN = 'demo-token-1002'
/** Every SMS code the fake API sends. */
export const DEMO_SMS_CODE = '1234'

const SELLER_NAMES: [string, number][] = [
  ['数码小铺', 2],
  ['宝妈闲置', 1],
  ['鹏城家电行', 3],
  ['老张的书摊', 1],
  ['潮流衣橱', 2],
  ['茶香人家', 3],
  ['户外装备控', 1],
  ['美妆分享站', 2],
  ['好物优选', 3],
  ['阿杰二手', 1],
]

/** Members who list goods, chat and sell; ids 1003 to 1012. */
const SELLERS: FakeUser[] = SELLER_NAMES.map(([nickname, renzheng], i) => ({
  id: 1003 + i,
  nickname,
  avatar: `/uploads/avatar/${1003 + i}.png`,
  phone: `1370000${String(1003 + i).padStart(4, '0')}`,
  password: 'abc12345',
  unread: 0,
  integral: 1000 + i * 37,
  jinbi: 0,
  myyh_num: 0,
  myfb_num: 0,
  is_xs: 0,
  is_sj: 0,
  city: ['广东省', '深圳市', ['南山区', '福田区', '宝安区', '罗湖区'][i % 4]!],
  x_id: `x${1003 + i}`,
  renzheng,
}))

function seed() {
  return {
    users: [
      {
        id: 1001,
        nickname: '易货小王',
        avatar: '/uploads/avatar/1001.png',
        phone: '13800138000',
        password: 'abc12345',
        unread: 3,
        integral: 12680,
        jinbi: 356,
        myyh_num: 8,
        myfb_num: 15,
        is_xs: 0,
        is_sj: 1,
        city: ['广东省', '深圳市', '南山区'],
        x_id: 'x1001',
      },
      {
        id: 1002,
        nickname: '闲置达人李姐',
        avatar: '/uploads/avatar/1002.png',
        phone: '13900139000',
        password: 'abc12345',
        unread: 0,
        integral: 520,
        jinbi: 0,
        myyh_num: 2,
        myfb_num: 4,
        is_xs: 1,
        is_sj: 0,
        city: [],
        x_id: 'x1002',
      },
      ...SELLERS,
    ] as FakeUser[],
    /** token → user id */
    sessions: new Map<string, number>([
      [DEMO_TOKEN, 1001],
      [SELLER_TOKEN, 1002],
    ]),
    /** client_id → user id, for socket pushes */
    boundClients: new Map<string, number>(),
    uploads: 0,
  }
}

export let db = seed()

const resetHooks: (() => void)[] = []

/** Area handlers register their own state's reset here. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook)
}

export function resetDb(): void {
  db = seed()
  for (const hook of resetHooks) hook()
}

export function userByToken(token: unknown): FakeUser | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const id = db.sessions.get(token)
  return db.users.find((u) => u.id === id)
}

/** Signs a user in and hands out a new token. */
export function issueToken(userId: number): string {
  const token = `tok-${userId}-${Math.random().toString(36).slice(2, 10)}`
  db.sessions.set(token, userId)
  return token
}

/** Reads a JSON body; anything unreadable is an empty record. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await request.json()
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
