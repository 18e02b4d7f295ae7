// The app-wide event bus between pages and components.

export type BusEvent = 'update' | 'configData' | 'scroll' | 'updataAddress' | 'handClick'
export type BusHandler = (payload?: unknown) => void

const handlers = new Map<BusEvent, Set<BusHandler>>()

function on(event: BusEvent, fn: BusHandler): () => void {
  let set = handlers.get(event)
  if (!set) {
    set = new Set()
    handlers.set(event, set)
  }
  set.add(fn)
  return () => off(event, fn)
}

/** Removes one handler, or every handler of the event when none is given. */
function off(event: BusEvent, fn?: BusHandler): void {
  if (!fn) handlers.delete(event)
  else handlers.get(event)?.delete(fn)
}

function once(event: BusEvent, fn: BusHandler): () => void {
  const wrapped: BusHandler = (payload) => {
    off(event, wrapped)
    fn(payload)
  }
  return on(event, wrapped)
}

/** Calls the handlers in the order they were added; one that throws does not stop the others. */
function emit(event: BusEvent, payload?: unknown): void {
  const set = handlers.get(event)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`bus handler of "${event}" failed:`, e)
    }
  }
}

export const bus = { on, off, once, emit }
export default bus
