/** The fake API's sample data; stateful so flows (sign-in, unread counts) hang together. */
export interface FakeUser {
  id: number
  nickname: string
  avatar: string
  phone: string
  password: string
  unread: number
}

export const DEMO_TOKEN = 'demo-token-1001'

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
      },
      {
        id: 1002,
        nickname: '闲置达人李姐',
        avatar: '/uploads/avatar/1002.png',
        phone: '13900139000',
        password: 'abc12345',
        unread: 0,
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

export function resetDb(): void {
  db = seed()
}

export function userByToken(token: unknown): FakeUser | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const id = db.sessions.get(token)
  return db.users.find((u) => u.id === id)
}
