import type { SocketConnection, SocketService } from './socket/types'

/** Only methods, each answering later or not at all: no property can be read before the load. */
export type LazyFit<S> = { [K in keyof S]: (...args: never[]) => Promise<unknown> | void }

/** A service whose every method, looked up once by name, is `call(name, args)`. */
function methodProxy<S>(call: (name: string, args: unknown[]) => unknown): S {
  const methods = new Map<string, (...args: unknown[]) => unknown>()
  return new Proxy({} as S & object, {
    get(_target, name) {
      // Not a promise itself, whatever awaits it.
      if (name === 'then' || typeof name === 'symbol') return undefined
      let method = methods.get(name)
      if (!method) {
        method = (...args) => call(name, args)
        methods.set(name, method)
      }
      return method
    },
  })
}

const callOn = <S>(s: S, name: string, args: unknown[]) =>
  (s[name as keyof S] as unknown as (...a: unknown[]) => unknown)(...args)

/** Loads once; a load that fails is tried again at the next ask. */
function loadOnce<S>(load: () => Promise<S>): () => Promise<S> {
  let loaded: Promise<S> | null = null
  return () =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = null
      throw err
    }))
}

/**
 * A service whose module loads at its first call, behind the service's own interface. Fits
 * services whose every method returns a promise or nothing: a call waits for the module, and
 * calls keep their order. A module that fails to load is asked for again at the next call.
 */
export function lazyService<S extends LazyFit<S>>(load: () => Promise<S>): S {
  const service = loadOnce(load)
  return methodProxy<S>((name, args) => service().then((s) => callOn(s, name, args)))
}

/**
 * A service that must act within the member's tap (a file chooser, the clipboard): like
 * `lazyService`, but `preload` brings its module in soon after the first screen, and once it
 * is in a call reaches it at once, inside the tap. A call before that waits for the module.
 */
export function preloadedService<S extends LazyFit<S>>(
  load: () => Promise<S>,
): { service: S; preload: () => Promise<void> } {
  let module: S | null = null
  const bring = loadOnce(() => load().then((s) => (module = s)))
  const service = methodProxy<S>((name, args) =>
    module ? callOn(module, name, args) : bring().then((s) => callOn(s, name, args)),
  )
  return {
    service,
    preload: () =>
      bring().then(
        () => undefined,
        () => undefined,
      ),
  }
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
