import { RequestHandler, type WebSocketHandler } from 'msw'
import { chaosHandler } from './chaos'

// Each area of the app keeps its endpoints in its own file under ./handlers.
const modules = import.meta.glob<{ handlers: (RequestHandler | WebSocketHandler)[] }>(
  ['./handlers/*.ts', '!./handlers/*.test.ts'],
  { eager: true },
)

const areaHandlers: (RequestHandler | WebSocketHandler)[] = Object.values(modules).flatMap(
  (m) => m.handlers,
)
const requestHandlers = areaHandlers.filter((h): h is RequestHandler => h instanceof RequestHandler)

// The chaos switch goes first so that, when on, it decides how each answer goes wrong.
export const handlers: (RequestHandler | WebSocketHandler)[] = [
  chaosHandler(() => requestHandlers),
  ...areaHandlers,
]

export { chatSocket } from './handlers/shell'
