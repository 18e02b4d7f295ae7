// The login gate of a page that shows the signed-in user's own records (wallet, team, back office).
//
//   const gate = useLoginGate(() => load())
//   <Authorize :is-auto="gate.isAuto.value" :is-show-auth="gate.isShowAuth.value"
//              @on-load-fun="gate.onLoadFun" @auth-colse="gate.authColse" />
//
// When the page opens (or, with `{ on: 'show' }`, every time it comes to the front) the page
// loads if someone is signed in, and asks for a login otherwise; a login through the popup
// then loads it. The popup state is `useLoginPopup`'s.
import { onLoad, onShow } from '@/shell'
import type { Query } from '@/shell/types'
import { useAppStore } from '@/store'
import { useLoginPopup } from './useLoginPopup'

export interface LoginGateOptions {
  /** When the gate runs: once when the page opens (default) or each time it is shown. */
  on?: 'load' | 'show'
}

export function useLoginGate(load: (query: Query) => unknown, options: LoginGateOptions = {}) {
  const store = useAppStore()
  let query: Query = {}
  const popup = useLoginPopup(() => void load(query))

  function gate(): void {
    if (store.isLogin) void load(query)
    else popup.ask()
  }

  onLoad((q: Query) => {
    query = q
    if (options.on !== 'show') gate()
  })
  if (options.on === 'show') onShow(() => gate())

  return popup
}
