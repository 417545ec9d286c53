import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { server } from '@/mocks/node'

/**
 * Holds the first request to `path` until `release()`, then answers it with `reply`; later
 * requests meet the fake API. For a reset (tab, filter, city) that comes during a load.
 */
export function holdFirstAnswer(path: string, reply: Record<string, unknown>) {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let first = true
  server.use(
    http.post(api(path), async () => {
      if (!first) return
      first = false
      await held
      return HttpResponse.json(reply)
    }),
  )
  return { release: () => release() }
}

export interface HeldPost {
  /** The body as posted. */
  body: Record<string, unknown>
  /** Lets the request through: to the fake API, or answered with `reply`. */
  release(reply?: Record<string, unknown>): void
}

/**
 * Holds every request to `path` until the test releases it, so answers can arrive late or
 * out of order. The list fills as requests come in.
 */
export function holdPosts(path: string): HeldPost[] {
  const held: HeldPost[] = []
  server.use(
    http.post(api(path), async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>
      const reply = await new Promise<Record<string, unknown> | undefined>((resolve) =>
        held.push({ body, release: resolve }),
      )
      return reply ? HttpResponse.json(reply) : undefined
    }),
  )
  return held
}

/** Answers every request to `path` with `reply` (a function sees the posted body). */
export function answerPosts(
  path: string,
  reply: Record<string, unknown> | ((body: Record<string, unknown>) => Record<string, unknown>),
): void {
  server.use(
    http.post(api(path), async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>
      return HttpResponse.json(typeof reply === 'function' ? reply(body) : reply)
    }),
  )
}

/** Every request to `path` fails in transport. */
export function failPosts(path: string): void {
  server.use(http.post(api(path), () => HttpResponse.error()))
}
