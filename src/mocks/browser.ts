import { setupWorker } from 'msw/browser'
import { onSimulatedPayment } from '@/platform/simulator/payment-notice'
import { chatSocket, handlers } from './handlers'
import { settlePayment } from './payments'

/** Lets a tester (or a browser test) push a chat message from the fake socket server. */
function exposeTestHooks() {
  let seq = 0
  ;(globalThis as Record<string, unknown>).__fakeSocket = {
    sendText(data: Record<string, unknown> = {}) {
      seq += 1
      chatSocket.broadcast(
        JSON.stringify({
          type: 'text',
          data: {
            id: 90000 + seq,
            uid: 1002,
            type: 1,
            content: '你好，这个还在吗？',
            message: '你好，这个还在吗？',
            nickname: '闲置达人李姐',
            add_time: Math.floor(Date.now() / 1000),
            ...data,
          },
        }),
      )
    },
  }
}

export async function startFakeApi(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  exposeTestHooks()
  onSimulatedPayment(settlePayment)
}
