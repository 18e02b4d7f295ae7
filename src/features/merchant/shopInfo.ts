// The shop's own record as the shop editor's tabs read and save it. A tab saves only over a record
// it has loaded (a failed load can never save over the shop), and only a reply of status 200 counts
// as saved: the merchant interface hands a refusal (400) back as a reply, whose message is shown.
import { onBeforeUnmount, ref } from 'vue'
import { getStoreInfoApi, updateMerInfo } from '@/api/store'
import type { ApiData } from '@/api/types'
import type { MerchantInfoRecord } from '@/api/records'
import { Tips } from '@/utils/util'

export const NOT_LOADED = '店铺信息未加载，请稍后再试'

export function useMerInfo() {
  const info = ref<MerchantInfoRecord | null>(null)
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  /** Loads the record; null (and told why) when it did not come. A reply after the tab went is dropped. */
  async function load(): Promise<MerchantInfoRecord | null> {
    try {
      const res = await getStoreInfoApi()
      if (!alive) return null
      if (res.status !== 200 || !res.data) {
        Tips({ title: res.message || NOT_LOADED })
        return null
      }
      info.value = res.data
      return res.data
    } catch (e) {
      if (alive) Tips({ title: e })
      return null
    }
  }

  /** Saves one section; true when the server saved it ("提交成功" shown). */
  async function save(body: ApiData): Promise<boolean> {
    if (!info.value) {
      Tips({ title: NOT_LOADED })
      return false
    }
    try {
      const res = await updateMerInfo(body)
      if (!alive) return false
      if (res.status === 200) {
        Tips({ title: '提交成功' })
        return true
      }
      Tips({ title: res.message || '提交失败' })
      return false
    } catch (e) {
      if (alive) Tips({ title: e })
      return false
    }
  }

  return { info, load, save }
}
