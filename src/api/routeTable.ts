// The API route table as a chunk of its own, loaded beside the entry (the build preloads it from
// the app page) rather than inside it, so the start does not grow with every API function.
type RouteTable = typeof import('./paths')

let table: RouteTable | undefined
let loading: Promise<RouteTable> | undefined

/** The table once it has loaded. */
export function loadedRoutes(): RouteTable | undefined {
  return table
}

/** Loads the table (once; a failed load is tried again on the next call). */
export function loadRoutes(): Promise<RouteTable> {
  return (loading ??= import('./paths').then(
    (m) => (table = m),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  ))
}
