import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { fail, ok, type Result } from '../result'
import type { HttpAnswer, HttpFailure, HttpService } from './types'

const DEFAULT_TIMEOUT = 60000

/** What the HTTP service takes of Capacitor's own `CapacitorHttp`. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

/** Reads a file the web view can reach (a picker's path, a blob: address) as base64. */
export type ReadAsBase64 = (uri: string) => Promise<string>

function bodyText(data: unknown): string {
  // A JSON answer arrives already parsed; callers read the text as the server sent it.
  if (typeof data === 'string') return data
  return data === undefined || data === null ? '' : JSON.stringify(data)
}

/**
 * Requests made by the shell, not the web view: the app's pages are served from the shell's
 * own origin, which the API server need not accept for cross-origin requests.
 */
export function createNativeHttp(http: NativeHttp, readAsBase64: ReadAsBase64): HttpService {
  async function send(
    options: HttpOptions,
    timeoutMs: number,
  ): Promise<Result<HttpAnswer, HttpFailure>> {
    let timer: ReturnType<typeof setTimeout> | undefined
    // The shell's time-outs count connecting and each read apart; this one is the whole wait.
    const expired = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), timeoutMs)
    })
    try {
      const answer = await Promise.race([
        http.request({
          ...options,
          method: 'POST',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'text',
        }),
        expired,
      ])
      if (answer === 'timeout') return fail('timeout')
      return ok({ status: answer.status, body: bodyText(answer.data) })
    } catch (err) {
      const timedOut = /time[d ]?\s?out/i.test(String((err as Error)?.message ?? err))
      return fail(timedOut ? 'timeout' : 'failed', err)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    postJson(url, body, headers = {}, timeoutMs = DEFAULT_TIMEOUT) {
      // Header names ignore case, so a caller's "Content-type" replaces the default.
      const merged: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' }
      for (const [k, v] of Object.entries(headers)) {
        for (const name of Object.keys(merged)) {
          if (name.toLowerCase() === k.toLowerCase()) delete merged[name]
        }
        merged[k] = v
      }
      return send({ url, headers: merged, data: body ?? {} }, timeoutMs)
    },
    async upload(url, file, fileField, fields, timeoutMs = DEFAULT_TIMEOUT) {
      let value: string
      try {
        value = await readAsBase64(file.uri)
      } catch (err) {
        return fail('failed', err)
      }
      // The shell's multipart form: text fields, then the file as base64 with its name and type.
      const data = [
        ...Object.entries(fields).map(([key, v]) => ({ key, value: v, type: 'string' })),
        {
          key: fileField,
          value,
          type: 'base64File',
          contentType: file.type || 'application/octet-stream',
          fileName: file.name ?? 'file',
        },
      ]
      return send(
        { url, headers: { 'Content-Type': 'multipart/form-data' }, data, dataType: 'formData' },
        timeoutMs,
      )
    },
  }
}
