// Plain device storage, read and written synchronously.
import { platform } from '@/platform'

/** The value stored under `key`, or undefined when there is none. */
export function getStorage<T = unknown>(key: string): T | undefined {
  return platform.storage.get<T>(key)
}

/** Stores any JSON-able value under `key` (undefined removes it). */
export function setStorage(key: string, value: unknown): void {
  platform.storage.set(key, value)
}

export function removeStorage(key: string): void {
  platform.storage.remove(key)
}
