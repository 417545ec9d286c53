import type { Result } from '../result'

/** 'failed': the request did not get through (offline, refused, reset); `detail` is the error. */
export type HttpFailure = 'failed' | 'timeout'

/** A received answer: status and the raw body text (callers decide how to read it). */
export interface HttpAnswer {
  status: number
  body: string
}

/** A file chosen on the device; `uri` is whatever the picker handed out (a blob: address in a browser). */
export interface DeviceFile {
  uri: string
  name?: string
  type?: string
}

export interface HttpService {
  /** POST a JSON body. `timeoutMs` defaults to 60000. */
  postJson(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
    timeoutMs?: number,
  ): Promise<Result<HttpAnswer, HttpFailure>>
  /** Multipart POST of one file under `fileField`, with text form fields. */
  upload(
    url: string,
    file: DeviceFile,
    fileField: string,
    fields: Record<string, string>,
    timeoutMs?: number,
  ): Promise<Result<HttpAnswer, HttpFailure>>
}
