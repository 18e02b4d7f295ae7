// Likes and follows of the community pages. What the server answered for an item is kept beside
// the lists (which hold the records as read), so the count shown is always the server's and a
// list reloaded later starts from the server again.
//
//   const likes = useLikes(plantStartApi, needLogin)
//   likes.liked(post), likes.count(post)       <button :disabled="likes.busy(post)" @click="likes.toggle(post)">
//
// A tap while the item's request is out does nothing; logged out, `needLogin` opens the login popup.
import { reactive } from 'vue'
import { useInFlight } from '@/composables/useInFlight'
import { Tips } from '@/utils/util'
import type { Envelope } from '@/api/types'
import type { LikeReply, RecordId } from '@/api/records'

interface Likeable {
  relevance_id?: RecordId | null
  count_start?: number
}

type LikeApi = (id: RecordId, like: boolean) => Promise<Envelope<LikeReply>>

export function useLikes<T extends Likeable>(api: LikeApi, idOf: (item: T) => RecordId | undefined, needLogin: () => boolean) {
  const answered = reactive(new Map<string, LikeReply>())
  const { run, isBusy } = useInFlight()

  const stateOf = (item: T): LikeReply => {
    const id = idOf(item)
    const kept = id === undefined ? undefined : answered.get(String(id))
    return kept ?? { relevance_id: item.relevance_id ?? null, count_start: Number(item.count_start) || 0 }
  }
  const isLiked = (item: T): boolean => {
    const r = stateOf(item).relevance_id
    return r !== null && r !== undefined && r !== '' && r !== 0
  }

  async function toggle(item: T): Promise<void> {
    const id = idOf(item)
    if (id === undefined || needLogin()) return
    const like = !isLiked(item)
    await run(`like:${id}`, async () => {
      try {
        const res = await api(id, like)
        answered.set(String(id), { relevance_id: res.data?.relevance_id ?? null, count_start: Number(res.data?.count_start) || 0 })
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  return {
    liked: isLiked,
    count: (item: T): number => stateOf(item).count_start,
    busy: (item: T): boolean => isBusy(`like:${String(idOf(item))}`),
    toggle,
    /** Forgets what was answered (a list reloaded from the server). */
    clear: () => answered.clear(),
  }
}

type FollowApi = (uid: RecordId, follow: boolean) => Promise<Envelope<{ is_fans: number; fans: number }>>

/** Follow state per author uid, over what the records say. */
export function useFollows(api: FollowApi, needLogin: () => boolean) {
  const answered = reactive(new Map<string, { following: boolean; fans: number }>())
  const { run, isBusy } = useInFlight()

  const following = (uid: RecordId | undefined, fromRecord: boolean): boolean => {
    const kept = uid === undefined ? undefined : answered.get(String(uid))
    return kept ? kept.following : fromRecord
  }

  async function toggle(uid: RecordId | undefined, fromRecord: boolean): Promise<void> {
    if (uid === undefined || uid === '' || needLogin()) return
    const follow = !following(uid, fromRecord)
    await run(`follow:${uid}`, async () => {
      try {
        const res = await api(uid, follow)
        answered.set(String(uid), { following: Number(res.data?.is_fans) === 1, fans: Number(res.data?.fans) || 0 })
        Tips({ title: res.message })
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  return {
    following,
    /** The fan count the server last answered for `uid`, if any. */
    fans: (uid: RecordId | undefined): number | undefined => (uid === undefined ? undefined : answered.get(String(uid))?.fans),
    busy: (uid: RecordId | undefined) => isBusy(`follow:${String(uid)}`),
    toggle,
  }
}
