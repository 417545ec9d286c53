export interface SocketHandlers {
  onOpen?(): void
  onClose?(): void
  /** A reconnection attempt is starting (1-based). */
  onReconnecting?(attempt: number): void
  /** Reconnected after `attempts` tries. */
  onReconnected?(attempts: number): void
  onError?(): void
  /** One frame's text. */
  onMessage?(text: string): void
}

export interface SocketOptions {
  /** Reconnection attempts after a drop; default 15. */
  maxAttempts?: number
  /** Pause between attempts in ms; default 1800. */
  intervalMs?: number
}

export interface SocketConnection {
  /** Sends a text frame; dropped while not open. */
  send(text: string): void
  /** Closes for good: no reconnection follows. */
  close(): void
}

/** A WebSocket client that connects at once and reconnects on its own. */
export interface SocketService {
  connect(url: string, handlers: SocketHandlers, options?: SocketOptions): SocketConnection
}
