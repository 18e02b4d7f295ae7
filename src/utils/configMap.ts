// Site configuration values as computed values a page can bind.
import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/store'

type Mapped<K extends PropertyKey> = { [P in K]: ComputedRef<unknown> }

/**
 * One computed value per configuration key, following the store's site configuration.
 * A list of keys gives undefined for a key the configuration lacks; a record of keys
 * gives each key's default instead. `other` (e.g. store getters) is passed along unchanged.
 */
export function configMap<K extends string, O extends object = object>(keys: readonly K[], other?: O): Mapped<K> & O
export function configMap<D extends Record<string, unknown>, O extends object = object>(defaults: D, other?: O): Mapped<keyof D> & O
export function configMap(keysOrDefaults: readonly string[] | Record<string, unknown>, other?: object): Record<string, unknown> {
  const store = useAppStore()
  const defaults: Record<string, unknown> = Array.isArray(keysOrDefaults)
    ? Object.fromEntries((keysOrDefaults as readonly string[]).map((k) => [k, undefined]))
    : { ...(keysOrDefaults as Record<string, unknown>) }
  const mapped: Record<string, ComputedRef<unknown>> = {}
  for (const key of Object.keys(defaults)) {
    mapped[key] = computed(() => store.globalData?.[key] ?? defaults[key])
  }
  return { ...(other ?? {}), ...mapped }
}

export default configMap
