import type { RequestHandler, WebSocketHandler } from 'msw'

// Each area of the app keeps its endpoints in its own file under ./handlers.
const modules = import.meta.glob<{ handlers: (RequestHandler | WebSocketHandler)[] }>(
  ['./handlers/*.ts', '!./handlers/*.test.ts'],
  { eager: true },
)

export const handlers: (RequestHandler | WebSocketHandler)[] = Object.values(modules).flatMap(
  (m) => m.handlers,
)

export { chatSocket } from './handlers/shell'
