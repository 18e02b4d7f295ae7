// The guard against a double tap on an action that creates, pays, moves money or submits.
//
//   const { busy, run } = useInFlight()
//   const submit = () => run(async () => { await orderCreate(body); ... })
//   <button :disabled="busy" @click="submit">提交订单</button>
//
// While a run is out, another `run` does nothing: it resolves to undefined at once and its
// function is never called. The guard is released when the function settles, whether it
// succeeded or failed; a failure is passed on to the caller unchanged.
//
// Actions on rows of a list take a key, so one row's action does not hold back another's:
//   run('cancel:' + id, () => cancel(id))      isBusy('cancel:' + id)
// `busy` is true while any run is out; `isBusy(key)` while that key's run is.
import { computed, shallowRef } from 'vue'

const WHOLE = '\u0000'

export function useInFlight() {
  const out = shallowRef<ReadonlySet<string>>(new Set())

  function set(next: Set<string>): void {
    out.value = next
  }

  function run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
  function run<T>(key: string, fn: () => Promise<T> | T): Promise<T | undefined>
  async function run<T>(a: string | (() => Promise<T> | T), b?: () => Promise<T> | T): Promise<T | undefined> {
    const key = typeof a === 'string' ? a : WHOLE
    const fn = typeof a === 'string' ? b : a
    if (!fn || out.value.has(key)) return undefined
    set(new Set(out.value).add(key))
    try {
      return await fn()
    } finally {
      const next = new Set(out.value)
      next.delete(key)
      set(next)
    }
  }

  return {
    /** A run is out. */
    busy: computed(() => out.value.size > 0),
    run,
    /** The run of `key` is out (without a key: the unkeyed run). */
    isBusy: (key: string = WHOLE): boolean => out.value.has(key),
  }
}
