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
}

export const DEMO_TOKEN = 'demo-token-1001'
/** Every SMS code the fake API sends. */
export const DEMO_SMS_CODE = '1234'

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
    ] as FakeUser[],
    /** token → user id */
    sessions: new Map<string, number>([[DEMO_TOKEN, 1001]]),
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
