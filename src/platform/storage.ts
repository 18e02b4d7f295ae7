/**
 * Key-value storage that survives a reload. Values are stored as JSON text, so
 * anything JSON can carry round-trips (numbers stay numbers, records stay records).
 */
export interface StorageBridge {
  /** The stored value, or undefined when the key is missing or its entry is unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** Stores `value`; storing `undefined` removes the key. */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  getAsync<T = unknown>(key: string): Promise<T | undefined>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
}

/** The part of the Web Storage interface this bridge uses. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>

function browserLocalStorage(): StorageBackend | null {
  try {
    // Reading the property itself throws in some privacy modes.
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    return null
  }
}

function parse<T>(text: string | null | undefined): T | undefined {
  if (text == null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/**
 * Storage over a Web Storage backend (localStorage by default). When the backend
 * is missing, or refuses a write (quota full, storage disabled), the entry is kept
 * in memory for the rest of the session instead of failing.
 */
export function createBrowserStorage(
  backend: StorageBackend | null | (() => StorageBackend | null) = browserLocalStorage,
): StorageBridge {
  // Entries the backend refused; they shadow whatever the backend still holds.
  const memory = new Map<string, string>()
  const local = (): StorageBackend | null => {
    try {
      return typeof backend === 'function' ? backend() : backend
    } catch {
      return null
    }
  }

  function readText(key: string): string | null {
    if (memory.has(key)) return memory.get(key) ?? null
    try {
      return local()?.getItem(key) ?? null
    } catch {
      return null
    }
  }

  function remove(key: string): void {
    memory.delete(key)
    try {
      local()?.removeItem(key)
    } catch {
      /* nothing stored there that could be removed */
    }
  }

  function set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined) {
      remove(key)
      return
    }
    const store = local()
    if (store) {
      try {
        store.setItem(key, text)
        memory.delete(key)
        return
      } catch {
        /* full or disabled: keep it for this session */
      }
    }
    memory.set(key, text)
  }

  function keys(): string[] {
    const found = new Set<string>()
    try {
      const store = local()
      if (store) {
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i)
          if (k != null) found.add(k)
        }
      }
    } catch {
      /* unreadable backend: memory entries only */
    }
    for (const k of memory.keys()) found.add(k)
    return [...found]
  }

  function clear(): void {
    memory.clear()
    try {
      local()?.clear()
    } catch {
      /* nothing to clear */
    }
  }

  const get = <T>(key: string): T | undefined => parse<T>(readText(key))

  return {
    get,
    set,
    remove,
    clear,
    keys,
    getAsync: async <T>(key: string) => get<T>(key),
    setAsync: async (key, value) => set(key, value),
    removeAsync: async (key) => remove(key),
  }
}

/** A Web Storage stand-in held in memory. */
export function createMemoryBackend(initial: Record<string, string> = {}): StorageBackend & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    getItem: (k) => entries.get(k) ?? null,
    setItem: (k, v) => void entries.set(k, String(v)),
    removeItem: (k) => void entries.delete(k),
    clear: () => entries.clear(),
    key: (i) => [...entries.keys()][i] ?? null,
    get length() {
      return entries.size
    },
  }
}
