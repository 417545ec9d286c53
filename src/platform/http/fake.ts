import { fail, ok } from '../result'
import type { HttpAnswer, HttpFailure, HttpService } from './types'

export interface RecordedRequest {
  url: string
  body: unknown
  headers: Record<string, string>
  file?: string
}

export type FakeHttpHandler = (req: RecordedRequest) => HttpAnswer | HttpFailure

export interface FakeHttp extends HttpService {
  requests: RecordedRequest[]
  /** Answers every later request; the default answers {code: 0}. */
  respond(handler: FakeHttpHandler): void
}

export function createFakeHttp(): FakeHttp {
  let handler: FakeHttpHandler = () => ({ status: 200, body: '{"code":0}' })
  const requests: RecordedRequest[] = []
  const answer = async (req: RecordedRequest) => {
    requests.push(req)
    const a = handler(req)
    return typeof a === 'string' ? fail(a) : ok(a)
  }
  return {
    requests,
    respond: (h) => void (handler = h),
    postJson: (url, body, headers = {}) => answer({ url, body, headers }),
    upload: (url, file, _field, fields) =>
      answer({ url, body: fields, headers: {}, file: file.uri }),
  }
}
