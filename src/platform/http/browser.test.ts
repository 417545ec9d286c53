import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@/mocks/node'
import { createBrowserHttp } from './browser'

const URL = 'https://api.test/echo'

describe('browser HTTP client', () => {
  it('posts JSON and hands back any status with the raw body', async () => {
    let seen: { type: string | null; body: unknown } | undefined
    server.use(
      http.post(URL, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() }
        return new HttpResponse('<html>bad gateway</html>', { status: 502 })
      }),
    )
    const r = await createBrowserHttp().postJson(
      URL,
      { token: 't' },
      { 'content-type': 'application/json' },
    )
    expect(r).toEqual({ ok: true, value: { status: 502, body: '<html>bad gateway</html>' } })
    // a caller's header of another spelling replaces the default instead of doubling it
    expect(seen).toEqual({ type: 'application/json', body: { token: 't' } })
  })

  it('gives up after the time-out', async () => {
    server.use(http.post(URL, async () => (await delay('infinite'), HttpResponse.json({}))))
    const r = await createBrowserHttp().postJson(URL, {}, {}, 50)
    expect(r).toMatchObject({ ok: false, reason: 'timeout' })
  })

  it('reports a transport failure as network', async () => {
    server.use(http.post(URL, () => HttpResponse.error()))
    const r = await createBrowserHttp().postJson(URL, {})
    expect(r).toMatchObject({ ok: false, reason: 'failed' })
  })
})
