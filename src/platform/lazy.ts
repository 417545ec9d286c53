import type { SocketConnection, SocketService } from './socket/types'

/** Only methods, each answering later or not at all: no property can be read before the load. */
type LazyFit<S> = { [K in keyof S]: (...args: never[]) => Promise<unknown> | void }

/**
 * A service whose module loads at its first call, behind the service's own interface. Fits
 * services whose every method returns a promise or nothing: a call waits for the module, and
 * calls keep their order. A module that fails to load is asked for again at the next call.
 */
export function lazyService<S extends LazyFit<S>>(load: () => Promise<S>): S {
  let loaded: Promise<S> | null = null
  const service = () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = null
      throw err
    }))
  const methods = new Map<PropertyKey, (...args: unknown[]) => unknown>()
  return new Proxy({} as S, {
    get(_target, name) {
      // Not a promise itself, whatever awaits it.
      if (name === 'then' || typeof name === 'symbol') return undefined
      let method = methods.get(name)
      if (!method) {
        method = (...args) =>
          service().then((s) =>
            (s[name as keyof S] as unknown as (...a: unknown[]) => unknown)(...args),
          )
        methods.set(name, method)
      }
      return method
    },
  })
}

/**
 * The socket service, its module loaded at the first connect: the connection is handed out at
 * once and opens once the module is in. Nothing can be open before that, so a send then has
 * nothing to go on; a close then means it never opens. A module that fails to load is an error
 * of that connection, and asked for again at the next connect.
 */
export function lazySocket(load: () => Promise<SocketService>): SocketService {
  let loaded: Promise<SocketService> | null = null
  return {
    connect(url, handlers, options) {
      let real: SocketConnection | null = null
      let closed = false
      ;(loaded ??= load()).then(
        (service) => {
          if (!closed) real = service.connect(url, handlers, options)
        },
        () => {
          loaded = null
          if (!closed) handlers.onError?.()
        },
      )
      return {
        send: (text) => real?.send(text),
        close: () => {
          closed = true
          real?.close()
        },
      }
    },
  }
}
