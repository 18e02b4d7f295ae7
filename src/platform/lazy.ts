// A bridge whose code loads on its first call, so the first screen does not carry it.

type Loader<T> = () => Promise<T>

/**
 * Stands in for a bridge until its module has loaded: a method called before that loads the
 * module and then runs (so it must return a promise); `early` answers the members that are
 * needed at once (plain values, or synchronous methods with their answer while nothing has
 * been loaded). Once loaded, every member is the real bridge's own.
 */
export function lazyBridge<T extends object>(load: Loader<T>, early: Partial<T> = {}): T {
  let real: T | undefined
  let loading: Promise<T> | undefined
  const ensure = () =>
    (loading ??= load().then(
      (bridge) => (real = bridge),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  return new Proxy(early, {
    get(target, key) {
      if (real) {
        const value: unknown = Reflect.get(real, key)
        return typeof value === 'function' ? value.bind(real) : value
      }
      if (key in target) return Reflect.get(target, key)
      if (key === 'then' || typeof key === 'symbol') return undefined
      return (...args: unknown[]) =>
        ensure().then((bridge) => {
          const method: unknown = Reflect.get(bridge, key)
          if (typeof method !== 'function') throw new TypeError(`bridge has no method ${String(key)}`)
          return method.apply(bridge, args)
        })
    },
    has(target, key) {
      return real ? key in real : key in target
    },
  }) as T
}
