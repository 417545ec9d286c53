import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { server } from '@/mocks/node'
import { platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { createFakeHttp } from '@/platform/http/fake'
import { withLoading } from './loading'
import {
  NETWORK_TOAST,
  acceptedReply,
  direct_post,
  postAsMember,
  receivedReply,
  send_url,
  uploads,
} from './request'
import { TOKEN_KEY } from './token'

const fake = () => platform as FakePlatform
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'

interface Seen {
  headers: Headers
  body: unknown
}

/** Answers "/test/echo" with `answer` and records what reached the server. */
function echo(answer: () => Response = () => HttpResponse.json({ code: 0, data: 'ok' })) {
  const seen: Seen[] = []
  server.use(
    http.post(api('/test/echo'), async ({ request }) => {
      seen.push({ headers: request.headers, body: await request.json() })
      return answer()
    }),
  )
  return seen
}

describe('send_url', () => {
  it('sends nothing and shows nothing without a token when a login is needed', async () => {
    const started = vi.fn()
    server.events.on('request:start', started)

    const result = await withLoading('加载中', () => send_url('/test/echo', { a: 1 }, 1))

    expect(result).toEqual({ ok: false, reason: 'no-token' })
    expect(started).not.toHaveBeenCalled()
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.loadingOpen).toBe(false)
    server.events.removeAllListeners()
  })

  it('needs a login by default', async () => {
    const seen = echo()
    expect(await send_url('/test/echo')).toEqual({ ok: false, reason: 'no-token' })
    expect(seen).toEqual([])
  })

  it('sends an empty Authorization header without a token when no login is needed', async () => {
    const seen = echo()
    const result = await send_url('/test/echo', { page: 2 }, 0)

    expect(result).toEqual({ ok: true, value: { code: 0, data: 'ok' } })
    expect(seen).toHaveLength(1)
    expect(seen[0]!.headers.has('authorization')).toBe(true)
    expect(seen[0]!.headers.get('authorization')).toBe('')
    expect(seen[0]!.body).toEqual({ page: 2 })
  })

  it('sends the stored token as it is, with the JSON content type', async () => {
    fake().storage.set('tokens', DEMO_TOKEN)
    const seen = echo()

    await send_url('/test/echo', { id: 5 })

    expect(seen[0]!.headers.get('authorization')).toBe(DEMO_TOKEN)
    expect(seen[0]!.headers.get('content-type')).toBe('application/json;charset=utf-8')
    expect(seen[0]!.body).toEqual({ id: 5 })
  })

  it('sends an empty record when no data is given', async () => {
    fake().storage.set('tokens', DEMO_TOKEN)
    const seen = echo()
    await send_url('/test/echo')
    expect(seen[0]!.body).toEqual({})
  })

  it('hands a non-success code to the caller without a toast', async () => {
    fake().storage.set('tokens', DEMO_TOKEN)
    echo(() => HttpResponse.json({ code: 1, msg: '库存不足' }))

    expect(await send_url('/test/echo')).toEqual({ ok: true, value: { code: 1, msg: '库存不足' } })
    expect(fake().ui.toasts).toEqual([])
  })

  it.each([
    [
      'HTTP 500 with a success body',
      () => HttpResponse.json({ code: 0 }, { status: 500 }),
      'status',
    ],
    ['HTTP 404', () => new HttpResponse('not found', { status: 404 }), 'status'],
    ['HTTP 201', () => HttpResponse.json({ code: 0 }, { status: 201 }), 'status'],
    ['an HTML page', () => new HttpResponse(HTML_PAGE, { status: 200 }), 'not-json'],
    ['a JSON list', () => HttpResponse.json([1, 2]), 'not-json'],
    ['a transport failure', () => HttpResponse.error(), 'failed'],
  ])('shows 网络开小差了~ and fails on %s', async (_label, answer, reason) => {
    fake().storage.set('tokens', DEMO_TOKEN)
    echo(answer)
    // The caller goes on only with an ok result, so its continuation cannot run.
    const continuation = vi.fn()

    const result = await send_url('/test/echo')
    if (result.ok) continuation(result.value)

    expect(result).toMatchObject({ ok: false, reason })
    expect(continuation).not.toHaveBeenCalled()
    expect(fake().ui.toasts).toEqual([{ title: NETWORK_TOAST }])
  })

  it.each([
    ['success', () => HttpResponse.json({ code: 0 })],
    ['HTTP 500', () => HttpResponse.json({ code: 0 }, { status: 500 })],
    ['an HTML page', () => new HttpResponse(HTML_PAGE)],
    ['a transport failure', () => HttpResponse.error()],
  ])('under withLoading, closes the indicator once on %s', async (_label, answer) => {
    fake().storage.set('tokens', DEMO_TOKEN)
    echo(answer)
    const hide = vi.spyOn(fake().ui, 'hideLoading')

    await withLoading('加载中', () => send_url('/test/echo', {}, 1))

    expect(fake().ui.loadings).toEqual(['加载中'])
    expect(hide).toHaveBeenCalledOnce()
    expect(fake().ui.loadingOpen).toBe(false)
  })
})

describe('direct_post', () => {
  it('posts the body to the API without an Authorization header', async () => {
    fake().storage.set('tokens', DEMO_TOKEN)
    const seen = echo()

    const result = await direct_post('/test/echo', { token: DEMO_TOKEN, id: 1 })

    expect(result).toEqual({ ok: true, value: { code: 0, data: 'ok' } })
    expect(seen[0]!.headers.has('authorization')).toBe(false)
    expect(seen[0]!.body).toEqual({ token: DEMO_TOKEN, id: 1 })
  })

  it('reads the answer whatever the HTTP status', async () => {
    echo(() => HttpResponse.json({ code: 1, msg: '服务繁忙' }, { status: 500 }))
    expect(await direct_post('/test/echo')).toEqual({
      ok: true,
      value: { code: 1, msg: '服务繁忙' },
    })
  })

  it.each([
    ['an HTML page', () => new HttpResponse(HTML_PAGE, { status: 502 }), 'not-json'],
    ['a transport failure', () => HttpResponse.error(), 'failed'],
  ])('fails quietly on %s', async (_label, answer, reason) => {
    echo(answer)
    expect(await direct_post('/test/echo')).toMatchObject({ ok: false, reason })
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('uploads', () => {
  const file = { uri: 'blob:photo-1', name: 'photo.png', type: 'image/png' }
  let fakeHttp: ReturnType<typeof createFakeHttp>

  beforeEach(() => {
    fakeHttp = createFakeHttp()
    installFakePlatform(fakeHttp).storage.set('tokens', DEMO_TOKEN)
  })

  it('sends the file to /user/uploads with the stored token as a form field', async () => {
    fakeHttp.respond(() => ({ status: 200, body: '{"code":0,"content":"/uploads/member/a.png"}' }))

    const result = await uploads(file)

    expect(result).toEqual({ ok: true, value: { code: 0, content: '/uploads/member/a.png' } })
    expect(fakeHttp.requests).toEqual([
      {
        url: api('/user/uploads'),
        body: { token: DEMO_TOKEN },
        headers: {},
        file: 'blob:photo-1',
      },
    ])
  })

  it('sends the token it is given', async () => {
    await uploads(file, 'tok-other')
    expect(fakeHttp.requests[0]!.body).toEqual({ token: 'tok-other' })
  })

  it('hands a failure code to the caller', async () => {
    fakeHttp.respond(() => ({ status: 200, body: '{"code":1,"msg":"文件过大"}' }))
    expect(await uploads(file)).toEqual({ ok: true, value: { code: 1, msg: '文件过大' } })
  })

  it.each([
    ['an HTML page', () => ({ status: 413, body: HTML_PAGE }), 'not-json'],
    ['an empty body', () => ({ status: 200, body: '' }), 'not-json'],
    ['a transport failure', () => 'failed' as const, 'failed'],
    ['a time-out', () => 'timeout' as const, 'timeout'],
  ])('fails without a crash on %s', async (_label, answer, reason) => {
    fakeHttp.respond(answer)
    expect(await uploads(file)).toMatchObject({ ok: false, reason })
  })
})

describe('a member request read in one line', () => {
  it('adds the stored token to the body', async () => {
    platform.storage.set(TOKEN_KEY, 'tok-a')
    const seen = echo()
    await postAsMember('/test/echo', { page: 3 })
    expect(seen[0]!.body).toEqual({ token: 'tok-a', page: 3 })
  })

  it.each([
    ['the success code', () => HttpResponse.json({ code: 1, msg: 'ok' }), {}, true, []],
    ['a refusal', () => HttpResponse.json({ code: 0, msg: '余额不足' }), {}, false, ['余额不足']],
    ['a refusal without msg', () => HttpResponse.json({ code: 0 }), {}, false, []],
    [
      'a refusal without msg, with a fallback',
      () => HttpResponse.json({ code: 0 }),
      { fallback: '发送失败' },
      false,
      ['发送失败'],
    ],
    ['a lost answer', () => HttpResponse.text('<html>'), {}, false, []],
    [
      'a lost answer where the page says so',
      () => HttpResponse.text('<html>'),
      { lost: 'network' as const },
      false,
      [NETWORK_TOAST],
    ],
  ])('%s', async (_label, answer, options, accepted, toasts) => {
    echo(answer)
    const reply = acceptedReply(await postAsMember('/test/echo'), 1, options)
    expect(reply !== null).toBe(accepted)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('an answer read whatever its code', () => {
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 3, msg: '不行' }), { code: 3, msg: '不行' }, []],
    ['a lost answer', () => HttpResponse.text('<html>'), null, [NETWORK_TOAST]],
  ])('%s', async (_label, answer, reply, toasts) => {
    echo(answer)
    expect(receivedReply(await postAsMember('/test/echo'))).toEqual(reply)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
