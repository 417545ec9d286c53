import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { createNativeHttp, type NativeHttp } from './native'

function shell(answer: (o: HttpOptions) => Promise<{ status: number; data: unknown }>) {
  const sent: HttpOptions[] = []
  const http: NativeHttp = {
    async request(o) {
      sent.push(o)
      const a = await answer(o)
      return { ...a, headers: {}, url: o.url }
    },
  }
  return { http, sent }
}

const base64 = async (uri: string) => `b64(${uri})`

afterEach(() => vi.useRealTimers())

describe('native HTTP', () => {
  it('posts JSON with the caller’s headers and hands back the body as text', async () => {
    const { http, sent } = shell(async () => ({ status: 200, data: { code: 0, msg: '好' } }))
    const r = await createNativeHttp(http, base64).postJson(
      'https://api.example/user/info',
      { page: 1 },
      { 'Content-type': 'application/json', Authorization: 't-1' },
    )
    expect(r).toEqual({ ok: true, value: { status: 200, body: '{"code":0,"msg":"好"}' } })
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: { page: 1 },
      headers: { 'Content-type': 'application/json', Authorization: 't-1' },
      connectTimeout: 60000,
    })
    expect(Object.keys(sent[0]!.headers!)).toHaveLength(2)
  })

  it('gives up after the whole time allowed, even while the shell still waits', async () => {
    vi.useFakeTimers()
    const { http } = shell(() => new Promise(() => {}))
    const pending = createNativeHttp(http, base64).postJson('https://api.example/x', {}, {}, 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toEqual({ ok: false, reason: 'timeout' })
  })

  it.each([
    ['java.net.SocketTimeoutException: timeout', 'timeout'],
    ['The request timed out.', 'timeout'],
    ['Unable to resolve host', 'failed'],
  ])('answers a transport error "%s" as %s', async (message, reason) => {
    const { http } = shell(() => Promise.reject(new Error(message)))
    expect(
      await createNativeHttp(http, base64).postJson('https://api.example/x', {}),
    ).toMatchObject({
      ok: false,
      reason,
    })
  })

  it('uploads the file as a multipart part after the text fields', async () => {
    const { http, sent } = shell(async () => ({ status: 200, data: '{"code":0}' }))
    const r = await createNativeHttp(http, base64).upload(
      'https://api.example/user/uploads',
      { uri: 'blob:x/1', name: 'a.jpg', type: 'image/jpeg' },
      'file',
      { token: 't-1' },
    )
    expect(r).toEqual({ ok: true, value: { status: 200, body: '{"code":0}' } })
    expect(sent[0]).toMatchObject({
      dataType: 'formData',
      data: [
        { key: 'token', value: 't-1', type: 'string' },
        {
          key: 'file',
          value: 'b64(blob:x/1)',
          type: 'base64File',
          contentType: 'image/jpeg',
          fileName: 'a.jpg',
        },
      ],
    })
  })
})
