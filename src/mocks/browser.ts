import { setupWorker } from 'msw/browser'
import { chaosFromLocation, chaosLog, setChaos } from './chaos'
import { chatSocket, handlers } from './handlers'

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

/** The chaos switch, from the address or storage (a tester's), and for browser tests. */
function startChaos() {
  setChaos(chaosFromLocation(location.href, localStorage.getItem('fake-chaos')))
  ;(globalThis as Record<string, unknown>).__fakeChaos = { set: setChaos, log: chaosLog }
}

export async function startFakeApi(): Promise<void> {
  startChaos()
  const worker = setupWorker(...handlers)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  exposeTestHooks()
}
