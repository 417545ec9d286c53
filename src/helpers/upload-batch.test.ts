/*
 * Runs uploadBatch on a fake platform whose uploads stay pending until a test answers them by file
 * uri. The tests with files start a batch without awaiting it, tick so that the uploads are on
 * hold, then answer in a chosen order and check the paths, the loading and the toasts. The held
 * uploads are rebuilt before each test, so no pending answer carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '@/mocks/db'
import { fail, ok, type Result } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpAnswer, HttpFailure, HttpService } from '@/platform/http/types'
import { uploadBatch } from './upload-batch'

/** Uploads that answer when the test says, so arrival order can differ from pick order. */
function heldUploads() {
  // Resolvers by file uri, filled as uploads begin. A second upload of the same uri would replace
  // the first resolver, so the test files need distinct uris.
  const waiting = new Map<string, (a: Result<HttpAnswer, HttpFailure>) => void>()
  const http: HttpService = {
    postJson: async () => fail('failed'),
    upload: (_url, file) => new Promise((resolve) => waiting.set(file.uri, resolve)),
  }
  // Throws when no upload for this uri has begun, so a test must tick before its first answer.
  const answer = (uri: string, a: Result<HttpAnswer, HttpFailure>) => waiting.get(uri)!(a)
  const stored = (uri: string, path: string) =>
    answer(uri, ok({ status: 200, body: JSON.stringify({ code: 0, content: path }) }))
  return { http, answer, stored }
}

const files = ['a', 'b', 'c'].map((n) => ({ uri: `blob:${n}`, name: `${n}.png` }))
/**
 * A timer turn comes after the queued promise callbacks, which lets uploads begin and answers pass
 * through the batch before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('uploadBatch', () => {
  let held: ReturnType<typeof heldUploads>
  let p: FakePlatform

  beforeEach(() => {
    held = heldUploads()
    p = installFakePlatform(held.http)
    p.storage.set('tokens', DEMO_TOKEN)
  })

  it('appends paths in the order the answers arrive and closes the loading after the last', async () => {
    const seen: string[] = []
    const done = uploadBatch(files, { onPath: (path) => seen.push(path) })
    await tick()
    expect(p.ui.loadingOpen).toBe(true)
    expect(p.ui.loadings).toEqual(['正在上传文件'])

    held.stored('blob:c', '/up/c.png')
    held.stored('blob:a', '/up/a.png')
    await tick()
    expect(seen).toEqual(['/up/c.png', '/up/a.png'])
    // Two of three answers are in; b still holds the loading open.
    expect(p.ui.loadingOpen).toBe(true)

    held.stored('blob:b', '/up/b.png')
    expect(await done).toEqual({ paths: ['/up/c.png', '/up/a.png', '/up/b.png'], failed: 0 })
    expect(p.ui.loadingOpen).toBe(false)
    expect(p.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal', ok({ status: 200, body: '{"code":1,"msg":"文件过大"}' })],
    ['an HTML error page', ok({ status: 502, body: '<html>bad gateway</html>' })],
    ['a transport failure', fail('failed' as const)],
  ])(
    'keeps the other pictures after %s and toasts once the loading has closed',
    async (_l, bad) => {
      const done = uploadBatch(files, { loading: '证件上传中' })
      await tick()
      held.stored('blob:a', '/up/a.png')
      // One bad answer adds 1 to failed and leaves the other two uploads running.
      held.answer('blob:b', bad)
      held.stored('blob:c', '/up/c.png')

      expect(await done).toEqual({ paths: ['/up/a.png', '/up/c.png'], failed: 1 })
      expect(p.ui.loadingOpen).toBe(false)
      expect(p.ui.toasts.map((t) => t.title)).toEqual(['图片上传异常'])
    },
  )

  it.each([
    ['a refusal', ok({ status: 200, body: '{"code":1,"msg":"文件过大"}' })],
    ['an HTML error page', ok({ status: 502, body: '<html>bad gateway</html>' })],
    ['a transport failure', fail('failed' as const)],
  ])('stopAtFirstFailure ends the batch at %s and ignores later answers', async (_l, bad) => {
    const seen: string[] = []
    const done = uploadBatch(files, {
      loading: '证件上传中',
      stopAtFirstFailure: true,
      onPath: (path) => seen.push(path),
    })
    await tick()
    held.stored('blob:a', '/up/a.png')
    held.answer('blob:b', bad)
    // c is still unanswered, so this await can end only because the first failure wins the race
    // against the full batch.
    expect(await done).toEqual({ paths: ['/up/a.png'], failed: 1 })
    expect(p.ui.loadingOpen).toBe(false)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['图片上传异常'])

    // The late answer still resolves c's upload, but the stopped flag makes its callback return
    // before it records a path or calls onPath.
    held.stored('blob:c', '/up/c.png')
    await tick()
    expect(seen).toEqual(['/up/a.png'])
    expect(p.ui.toasts).toHaveLength(1)
  })

  it('does nothing for an empty pick', async () => {
    expect(await uploadBatch([])).toEqual({ paths: [], failed: 0 })
    expect(p.ui.loadingOpen).toBe(false)
  })
})
