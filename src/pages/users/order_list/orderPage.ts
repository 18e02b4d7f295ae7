// The pieces of page state the order pages share: the login popup and the payment sheet's pay
// mode entries.
import { ref, watch, type Ref } from 'vue'
import type { PayModeEntry } from '@/api/records'
import { defaultPayModes, setOffered, type Holdings } from './orders'

/**
 * The login popup of a page. `ask()` opens it; a login through it closes it and runs `onLogin`.
 * The template binds `isAuto`, `isShowAuth`, `onLoadFun` and `authColse` to `Authorize`.
 */
export function useLoginPopup(onLogin: () => void) {
  const isAuto = ref(false)
  const isShowAuth = ref(false)
  return {
    isAuto,
    isShowAuth,
    ask(): void {
      isAuto.value = true
      isShowAuth.value = true
    },
    onLoadFun(): void {
      isShowAuth.value = false
      onLogin()
    },
    authColse(value: boolean): void {
      isShowAuth.value = value
    },
  }
}

/**
 * The pay mode entries of the payment sheet, starting with the two default ones. A change of
 * the Alipay or balance switch in the configuration sets the offered mark of its entry.
 */
export function usePayModes(alipayOpen: Ref<unknown>, yuePayStatus: Ref<unknown>) {
  const payMode = ref<PayModeEntry[]>(defaultPayModes(alipayOpen.value, yuePayStatus.value))
  watch(alipayOpen, (v) => (payMode.value = setOffered(payMode.value, 'alipay', v)))
  watch(yuePayStatus, (v) => (payMode.value = setOffered(payMode.value, 'balance', v)))
  /** Shows the user's balance on the balance entry. */
  const setBalance = (money: Holdings['now_money']) => {
    payMode.value = payMode.value.map((e) => (e.value === 'balance' ? { ...e, number: money } : e))
  }
  return { payMode, setBalance }
}
