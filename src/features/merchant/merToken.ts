// The merchant token a back-office page needs: when none is held (or being fetched) for the
// signed-in merchant, the page starts the exchange itself, and its merchant calls wait for it.
// The store drops a token when another user signs in, so a token held is the signed-in user's
// shop's.
import { getMerTokenApi } from '@/api/store'
import { getUserInfo } from '@/api/user'
import type { RecordId, UserInfo } from '@/api/records'
import { useAppStore } from '@/store'

const shopOf = (u: UserInfo | null | undefined): string => (u && Number(u.is_mer) && u.mer_id ? String(u.mer_id) : '')

/** The signed-in user's shop id as the store knows it, or "" (someone who runs no shop, or not known yet). */
export function ownShopId(): string {
  return shopOf(useAppStore().userInfo)
}

/**
 * Starts the token exchange for shop `merId` (by default the signed-in user's own, asked for when
 * the store does not know it yet) unless a token is held or coming; its promise, or null.
 */
export function ensureMerToken(merId?: RecordId): Promise<string> | null {
  const store = useAppStore()
  if (!store.isLogin || store.merToken || store.merTokenPending) return null
  const exchange = (async () => {
    const id = (merId !== undefined && merId !== '' ? String(merId) : ownShopId()) || shopOf((await getUserInfo()).data)
    if (!id) throw '您还不是商户'
    const res = await getMerTokenApi({ mer_id: id })
    const token = res?.status === 200 ? res.data?.token : undefined
    if (typeof token !== 'string' || !token) throw (res?.status !== 200 && res?.message) || '获取商户凭证失败'
    return token
  })()
  return store.beginMerTokenExchange(exchange)
}
