// The SMS code button's countdown. A page calls `useSmsCountdown()` once in its setup and binds
// every code button it shows to the same `text` and `disabled`, so one countdown locks them all.
// Call `sendCode()` once the server has accepted a code request. The timer stops when the page
// unloads.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload } from '@/shell'

export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_BUTTON_TEXT = '获取验证码'
export const SMS_RESEND_TEXT = '重新获取'

export interface SmsCountdown {
  /** The button caption. */
  text: Ref<string>
  /** True while the countdown runs: the button is disabled (and gets the class `on`). */
  disabled: Ref<boolean>
  /** Starts the countdown; does nothing while one runs. */
  sendCode: () => void
  /** Stops the countdown and enables the button. */
  stop: () => void
}

export interface SmsCountdownStyle {
  /** The caption while counting; "60s后重新获取" by default. */
  label?: (left: number) => string
  /** Shows the caption of 0 for a whole second before "重新获取" (61 s in all). */
  holdZero?: boolean
}

export function createSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS, style: SmsCountdownStyle = {}): SmsCountdown {
  const label = style.label ?? ((n: number) => `${n}s后重新获取`)
  const last = style.holdZero ? 0 : 1
  const text = ref(SMS_BUTTON_TEXT)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    if (disabled.value) text.value = SMS_RESEND_TEXT
    disabled.value = false
  }

  function sendCode(): void {
    if (disabled.value) return
    left = seconds
    disabled.value = true
    text.value = label(left)
    timer = setInterval(() => {
      left -= 1
      if (left < last) stop()
      else text.value = label(left)
    }, 1000)
  }

  return { text, disabled, sendCode, stop }
}

/** The page's one countdown, stopped when the page unloads or the component goes away. */
export function useSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS, style: SmsCountdownStyle = {}): SmsCountdown {
  const countdown = createSmsCountdown(seconds, style)
  onUnload(countdown.stop)
  if (getCurrentInstance()) onBeforeUnmount(countdown.stop)
  return countdown
}
