// Popups that mount on their first use. A closed popup still costs its component instances,
// effects and window listeners, and every page on the stack keeps its own: a page mounts its
// sheets only once they are asked for, and keeps them (and their state) after.
//
// A popup opened by a flag:
//   const couponUsed = firstUse(() => coupon.coupon)
//   <CouponListWindow v-if="couponUsed" :coupon="coupon" … />
//
// A popup opened through its handle:
//   const { used: guaranteeUsed, handle: guaranteeRef, ready: guaranteeReady } = useFirstUse<InstanceType<typeof GuaranteeTemplate>>()
//   <GuaranteeTemplate v-if="guaranteeUsed" ref="guaranteeRef" … />
//   async function showShip() { (await guaranteeReady())?.showShipping() }
//
// The popup mounts in the same flush as the open, so it paints in the frame of the tap. A popup
// that mounts already open has to play its opening transition on appearance (Vant's
// `transition-appear`, `appear` on a Transition of its own); the shared sheets do.
import { computed, nextTick, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/** True from the first time `open()` is truthy, for good. */
export function firstUse(open: () => unknown): ComputedRef<boolean> {
  let used = false
  // Once true it reads nothing reactive, so it is never computed again.
  return computed(() => used || (used = !!open()))
}

export interface FirstUse<T> {
  /** Whether the popup is mounted (it stays so). */
  used: Ref<boolean>
  /** The popup's handle once mounted: bind it as the popup's template ref. */
  handle: ShallowRef<T | null>
  /** Mounts the popup if it is not yet and answers its handle. */
  ready: () => Promise<T | null>
}

export function useFirstUse<T>(): FirstUse<T> {
  const used = ref(false)
  const handle = shallowRef<T | null>(null)
  return {
    used,
    handle,
    ready: async () => {
      if (!handle.value) {
        used.value = true
        await nextTick()
      }
      return handle.value
    },
  }
}
