import type { SocketConnection, SocketHandlers, SocketService } from './types'

export interface FakeConnection extends SocketConnection {
  url: string
  sent: string[]
  closed: boolean
  /** Server side: open the connection. */
  open(): void
  /** Server side: deliver a frame (objects are sent as JSON). */
  receive(frame: unknown): void
  /** Server side: drop the connection. */
  drop(): void
}

export interface FakeSocket extends SocketService {
  connections: FakeConnection[]
  /** The newest connection. */
  last(): FakeConnection | undefined
}

export function createFakeSocket(): FakeSocket {
  const connections: FakeConnection[] = []
  return {
    connections,
    last: () => connections[connections.length - 1],
    connect(url: string, handlers: SocketHandlers) {
      const conn: FakeConnection = {
        url,
        sent: [],
        closed: false,
        send(text) {
          if (!conn.closed) conn.sent.push(text)
        },
        close() {
          conn.closed = true
        },
        open: () => handlers.onOpen?.(),
        receive(frame) {
          if (!conn.closed)
            handlers.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        drop: () => handlers.onClose?.(),
      }
      connections.push(conn)
      return conn
    },
  }
}
