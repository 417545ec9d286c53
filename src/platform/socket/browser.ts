import type { SocketConnection, SocketHandlers, SocketOptions, SocketService } from './types'

export function createBrowserSocket(): SocketService {
  return {
    connect(url, handlers, options = {}) {
      return new ReconnectingSocket(url, handlers, options)
    },
  }
}

class ReconnectingSocket implements SocketConnection {
  private ws: WebSocket | null = null
  private attempts = 0
  private closed = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly maxAttempts: number
  private readonly intervalMs: number

  constructor(
    private readonly url: string,
    private readonly handlers: SocketHandlers,
    options: SocketOptions,
  ) {
    this.maxAttempts = options.maxAttempts ?? 15
    this.intervalMs = options.intervalMs ?? 1800
    this.open()
  }

  send(text: string): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(text)
  }

  close(): void {
    this.closed = true
    clearTimeout(this.timer)
    const ws = this.ws
    this.ws = null
    if (ws && ws.readyState <= WebSocket.OPEN) ws.close()
  }

  private open(): void {
    let ws: WebSocket
    try {
      ws = new WebSocket(this.url)
    } catch {
      this.handlers.onError?.()
      this.scheduleRetry()
      return
    }
    this.ws = ws
    ws.onopen = () => {
      if (this.attempts > 0) this.handlers.onReconnected?.(this.attempts)
      this.attempts = 0
      this.handlers.onOpen?.()
    }
    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') this.handlers.onMessage?.(ev.data)
    }
    ws.onerror = () => {
      if (this.ws === ws) this.handlers.onError?.()
    }
    ws.onclose = () => {
      if (this.ws !== ws) return
      this.handlers.onClose?.()
      this.scheduleRetry()
    }
  }

  private scheduleRetry(): void {
    if (this.closed || this.attempts >= this.maxAttempts) return
    this.attempts += 1
    const attempt = this.attempts
    this.timer = setTimeout(() => {
      if (this.closed) return
      this.handlers.onReconnecting?.(attempt)
      this.open()
    }, this.intervalMs)
  }
}
