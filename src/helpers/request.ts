import { config } from '@/config'
import { fail, ok, platform, type Result } from '@/platform'
import type { DeviceFile, HttpFailure } from '@/platform/http/types'
import { isCode, msgText, parseReply, type ApiReply } from './api'
import { readToken } from './token'

/** Besides the transport's own: no token where one is needed, a non-200 status, a body that is not an answer. */
export type RequestFailure = HttpFailure | 'no-token' | 'status' | 'not-json'
/** What `direct_post` and `uploads` can meet: they read any status as an answer. */
export type PostFailure = HttpFailure | 'not-json'

export const NETWORK_TOAST = '网络开小差了~'

/**
 * The authorised request. With `needLogin` 1 and no token nothing is sent. A failure
 * other than the missing token shows "网络开小差了~"; callers go on only with `ok`.
 */
export async function send_url(
  path: string,
  data: Record<string, unknown> = {},
  needLogin: 0 | 1 = 1,
  method: 'POST' = 'POST',
): Promise<Result<ApiReply, RequestFailure>> {
  void method // every caller posts
  const token = readToken()
  if (needLogin === 1 && !token) return fail('no-token')
  const answer = await platform.http.postJson(config.websiteUrl + path, data, {
    'Content-type': 'application/json;charset=utf-8',
    Authorization: token,
  })
  let result: Result<ApiReply, RequestFailure>
  if (!answer.ok) result = fail(answer.reason)
  else if (answer.value.status !== 200) result = fail('status', answer.value.status)
  else {
    const reply = parseReply(answer.value.body)
    result = reply ? ok(reply) : fail('not-json')
  }
  if (!result.ok) platform.ui.toast({ title: NETWORK_TOAST })
  return result
}

/** The plain request: the body carries `token` itself; any HTTP status is read as an answer. */
export async function direct_post(
  path: string,
  body: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Result<ApiReply, PostFailure>> {
  const answer = await platform.http.postJson(config.websiteUrl + path, body, headers)
  if (!answer.ok) return answer
  const reply = parseReply(answer.value.body)
  return reply ? ok(reply) : fail('not-json')
}

/** Uploads one file to "/user/uploads"; code 0 carries the stored relative path in `content`. */
export async function uploads(
  file: DeviceFile,
  token: string = readToken(),
): Promise<Result<ApiReply, PostFailure>> {
  const answer = await platform.http.upload(config.websiteUrl + '/user/uploads', file, 'file', {
    token,
  })
  if (!answer.ok) return answer
  const reply = parseReply(answer.value.body)
  return reply ? ok(reply) : fail('not-json')
}

/** `direct_post` for an endpoint that names the member: the stored token goes in the body. */
export function postAsMember(
  path: string,
  body: Record<string, unknown> = {},
): Promise<Result<ApiReply, PostFailure>> {
  return direct_post(path, { token: readToken(), ...body })
}

/** The answer whatever its code; a lost one shows "网络开小差了~" and gives null. */
export function receivedReply(answer: Result<ApiReply, PostFailure>): ApiReply | null {
  if (answer.ok) return answer.value
  platform.ui.toast({ title: NETWORK_TOAST })
  return null
}

/** Shows a refusal's `msg` (or `fallback` when it has none) as a plain toast. */
export function showRefusal(reply: ApiReply, fallback = ''): void {
  const title = msgText(reply) || fallback
  if (title) platform.ui.toast({ title })
}

/**
 * The answer when its code is the endpoint's `success`, else null. A refusal shows its `msg`;
 * a lost answer shows "网络开小差了~" only with `lost: 'network'` (most pages stay silent).
 */
export function acceptedReply(
  answer: Result<ApiReply, RequestFailure | PostFailure>,
  success: number,
  options: { lost?: 'network' | 'silent'; fallback?: string } = {},
): ApiReply | null {
  if (!answer.ok) {
    if (options.lost === 'network') platform.ui.toast({ title: NETWORK_TOAST })
    return null
  }
  if (isCode(answer.value, success)) return answer.value
  showRefusal(answer.value, options.fallback)
  return null
}
