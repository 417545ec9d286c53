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
