import { ok, platform } from '@/platform'
import type { HttpAnswer, HttpFailure, DeviceFile } from '@/platform/http/types'

export type UploadAnswer = (file: DeviceFile, n: number) => HttpAnswer | HttpFailure

const stored: UploadAnswer = (_file, n) => ({
  status: 200,
  body: JSON.stringify({ code: 0, content: `/uploads/member/t${n}.png` }),
})

/**
 * Answers "/user/uploads" in page tests (jsdom's multipart body cannot reach the fake API);
 * every other request still meets the fake API. By default each upload is stored under a
 * new path; `answer` decides otherwise, per upload (n counts from 1).
 */
export function fakeUploads(answer: UploadAnswer = stored) {
  const files: { uri: string; fields: Record<string, string> }[] = []
  const real = platform.http
  platform.http = {
    postJson: real.postJson,
    async upload(_url, file, _field, fields) {
      files.push({ uri: file.uri, fields })
      const a = answer(file, files.length)
      return typeof a === 'string' ? { ok: false, reason: a } : ok(a)
    },
  }
  return files
}
