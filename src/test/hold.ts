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
