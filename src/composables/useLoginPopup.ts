// The login popup state of a page that needs an account.
//
//   const { isAuto, isShowAuth, onLoadFun, authColse, ask, needLogin } = useLoginPopup(() => load())
//   onLoad(() => { if (store.isLogin) load(); else ask() })
//   <Authorize :is-auto="isAuto" :is-show-auth="isShowAuth" @on-load-fun="onLoadFun" @auth-colse="authColse" />
//
// `ask()` opens the popup. `onLoadFun` is what the popup reports for a login (through it or
// anywhere else in the app while the page is mounted): it hides the popup and runs `onLogin`.
// `authColse` is the popup's own close. `needLogin()` is the check of a control that needs an
// account: logged out, it opens the popup and answers true, so the caller does nothing more.
import { ref } from 'vue'
import { useAppStore } from '@/store'

export function useLoginPopup(onLogin: () => void = () => {}) {
  const store = useAppStore()
  const isAuto = ref(false)
  const isShowAuth = ref(false)

  function ask(): void {
    isAuto.value = true
    isShowAuth.value = true
  }

  return {
    isAuto,
    isShowAuth,
    ask,
    needLogin: (): boolean => {
      if (store.isLogin) return false
      ask()
      return true
    },
    onLoadFun: (): void => {
      isShowAuth.value = false
      onLogin()
    },
    authColse: (value: boolean): void => {
      isShowAuth.value = value
    },
  }
}
