// The shops each user follows. The store pages follow and unfollow through the same functions.
import { defineState } from '../kit.ts'

interface Follow {
  uid: number
  mer_id: number
}

/** The shopper follows the first two shops. */
const follows = defineState<Follow[]>('shop-follows', () => [
  { uid: 1, mer_id: 1 },
  { uid: 1, mer_id: 2 },
])

/** The shops `uid` follows, latest first. */
export function followedShops(uid: number): number[] {
  return follows()
    .filter((f) => f.uid === uid)
    .map((f) => f.mer_id)
    .reverse()
}

export function isFollowing(uid: number, merId: number): boolean {
  return follows().some((f) => f.uid === uid && f.mer_id === merId)
}

export function follow(uid: number, merId: number): void {
  if (!isFollowing(uid, merId)) follows().push({ uid, mer_id: merId })
}

export function unfollow(uid: number, merId: number): void {
  const list = follows()
  const i = list.findIndex((f) => f.uid === uid && f.mer_id === merId)
  if (i >= 0) list.splice(i, 1)
}
