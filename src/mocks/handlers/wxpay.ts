import { http, HttpResponse, type RequestHandler } from 'msw'
import { toText } from '@/helpers/api'
import { api } from '../api'
import { jsonBody } from '../db'
import { notifyPaid } from '../wxpay-data'

/** Where the simulated WeChat Pay reports a payment made; never part of the real API. */
export const WXPAY_NOTIFY_PATH = '/sim/wxpay/notify'

export const handlers: RequestHandler[] = [
  http.post(api(WXPAY_NOTIFY_PATH), async ({ request }) => {
    const prepayid = toText((await jsonBody(request)).prepayid)
    return notifyPaid(prepayid)
      ? HttpResponse.json({ code: 1, msg: 'SUCCESS' })
      : HttpResponse.json({ code: 0, msg: 'ORDER_NOT_FOUND' })
  }),
]
