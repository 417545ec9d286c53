import { fail, ok, type Result } from '../result'
import type { HttpAnswer, HttpFailure, HttpService } from './types'

const DEFAULT_TIMEOUT = 60000

async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Result<HttpAnswer, HttpFailure>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return ok({ status: res.status, body: await res.text() })
  } catch (err) {
    return fail(timedOut ? 'timeout' : 'failed', err)
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): HttpService {
  return {
    postJson(url, body, headers = {}, timeoutMs = DEFAULT_TIMEOUT) {
      // Header names ignore case, so a caller's "Content-type" replaces the default.
      const merged = new Headers({ 'Content-Type': 'application/json;charset=utf-8' })
      for (const [k, v] of Object.entries(headers)) merged.set(k, v)
      return send(
        url,
        { method: 'POST', headers: merged, body: JSON.stringify(body ?? {}) },
        timeoutMs,
      )
    },
    async upload(url, file, fileField, fields, timeoutMs = DEFAULT_TIMEOUT) {
      let blob: Blob
      try {
        blob = await (await fetch(file.uri)).blob()
      } catch (err) {
        return fail('failed', err)
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      form.append(fileField, blob, file.name ?? 'file')
      return send(url, { method: 'POST', body: form }, timeoutMs)
    },
  }
}
