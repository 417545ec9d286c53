import { http, HttpResponse, type RequestHandler } from 'msw'
import { toText } from '@/helpers/api'
import { PAYMENT_NOTICE_PATH } from '@/platform/simulator/payment-notice'
import { api } from '../api'
import { jsonBody } from '../db'
import { settlePayment } from '../payments'

export const handlers: RequestHandler[] = [
  // The simulated providers' notice of a payment made (see payment-notice.ts).
  http.post(api(PAYMENT_NOTICE_PATH), async ({ request }) => {
    const order = toText((await jsonBody(request)).order)
    return settlePayment(order)
      ? HttpResponse.json({ code: 1, msg: 'SUCCESS' })
      : HttpResponse.json({ code: 0, msg: 'ORDER_NOT_FOUND' })
  }),
]
