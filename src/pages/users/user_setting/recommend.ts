// The personalised recommendation switch, kept per user under "switch_" + uid (1 on, 2 off;
// absent counts as on). The recommended goods request reads the same entry.
import { Cache, UID } from '@/utils/cache'

export const SWITCH_ON = 1
export const SWITCH_OFF = 2

/** The Cache key of the signed-in user's switch, or "" when no uid is held. */
export function switchKey(): string {
  const uid = Cache.get<number | string>(UID)
  return uid !== undefined && uid !== null && String(uid) !== '' && String(uid) !== '0' ? 'switch_' + uid : ''
}

export function recommendOn(): boolean {
  const key = switchKey()
  return !key || String(Cache.get(key)) !== String(SWITCH_OFF)
}

/** Stores the switch without a lifetime; without a uid nothing is stored. */
export function setRecommend(on: boolean): boolean {
  const key = switchKey()
  if (!key) return false
  Cache.set(key, on ? SWITCH_ON : SWITCH_OFF)
  return true
}
