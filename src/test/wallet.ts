import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { api } from '@/mocks/api'
import { server } from '@/mocks/node'

/**
 * Answers `path` with `reply` (or a function of the posted body) instead of the fake API. Call
 * it before `recordPosts` for the same path: the handler added last sees a request first.
 */
export function answer(
  path: string,
  reply: JsonBodyType | ((body: Record<string, unknown>) => JsonBodyType),
): void {
  server.use(
    http.post(api(path), async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>
      return HttpResponse.json(typeof reply === 'function' ? reply(body) : reply)
    }),
  )
}

/** Fails every request to `path` in transport. */
export function cutOff(path: string): void {
  server.use(http.post(api(path), () => HttpResponse.error()))
}

/**
 * Holds the answers to `path` whose body matches `when` until `release()`; the fake API answers
 * (or an `answer` added before) answers them then. Lets a test tap while a request is on its
 * way, or answer late.
 */
export function hold(path: string, when: (body: Record<string, unknown>) => boolean = () => true) {
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  server.use(
    http.post(api(path), async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>
      if (when(body)) await gate
    }),
  )
  return {
    async release() {
      open()
      // the answer crosses a few turns of the event loop before the page has it
      for (let i = 0; i < 4; i++) await flushPromises()
    },
  }
}

/** A waiting transfer as "/user/dlqyhb" sends it. */
export function dlqinfo(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    touid: 1002,
    tomid: 0,
    nickname: '闲置达人李姐',
    zong_price: 150,
    yu_price: 150,
    fl: '0.01',
    add_time: '2025-06-18 09:30',
    ...over,
  }
}

/** A movement as the statement logs send it. */
export function jifenlog(over: Record<string, unknown> = {}) {
  return {
    msg: '商品换出',
    ico: 'https://img.example/ico.png',
    add_time: '2025-06-18 09:30',
    is_status: 0,
    type: 1,
    val: 20,
    ...over,
  }
}
