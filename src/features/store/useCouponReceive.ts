// Receiving a coupon from a coupon card (the store front's coupons, the coupon block, the coupon
// centre): a login first, one request per coupon at a time, then the card shows it held and the
// server's message is shown.
//
//   const { receive, isBusy } = useCouponReceive(needLogin, () => (list.value = [...list.value]))
import type { CouponRecord } from '@/api/records'
import { setCouponReceive } from '@/api/api'
import { useInFlight } from '@/composables/useInFlight'
import { Tips } from '@/utils/util'

export function useCouponReceive(needLogin: () => boolean, changed: () => void) {
  const { run, isBusy } = useInFlight()
  const key = (c: CouponRecord) => 'coupon:' + String(c.coupon_id)

  function receive(c: CouponRecord): void {
    if (c.issue || needLogin()) return
    void run(key(c), async () => {
      try {
        const res = await setCouponReceive(c.coupon_id)
        c.issue = true
        changed()
        Tips({ title: res?.message })
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  return { receive, isBusy: (c: CouponRecord) => isBusy(key(c)) }
}
