// The merchant token a back-office page needs: when none is held (or being fetched) for the
// signed-in merchant, the page starts the exchange itself; its merchant calls wait for it. The
// store drops a token when another user signs in, so a token held is the signed-in user's shop's.
import { getMerTokenApi } from '@/api/store'
import type { RecordId } from '@/api/records'
import { useAppStore } from '@/store'

/** Starts the token exchange for shop `merId` unless a token is held or coming; its promise, or null. */
export function ensureMerToken(merId: RecordId | undefined): Promise<string> | null {
  const store = useAppStore()
  if (!store.isLogin || store.merToken || store.merTokenPending || !merId) return null
  const exchange = getMerTokenApi({ mer_id: merId }).then((res) => {
    const token = res?.status === 200 ? res.data?.token : undefined
    if (typeof token !== 'string' || !token) throw (res?.status !== 200 && res?.message) || '获取商户凭证失败'
    return token
  })
  return store.beginMerTokenExchange(exchange)
}

/** The signed-in user's shop id, or "" for someone who runs no shop. */
export function ownShopId(): string {
  const u = useAppStore().userInfo
  return u && Number(u.is_mer) && u.mer_id ? String(u.mer_id) : ''
}
