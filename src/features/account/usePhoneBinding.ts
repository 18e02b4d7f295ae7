// Binding a phone to the signed-in account with an SMS code sent to it: the phone change page and
// the community's phone-binding popup share it.
//
//   const { phone, captcha, text, disabled, busy, code, submit } = usePhoneBinding(current)
//   submit((message) => Tips({ title: message, icon: 'success' }))
//
// `current` is the phone already bound ('' when none); a new phone must differ from it. The code
// button counts down once the server sent a code; the user record takes the new phone once bound.
import { ref, type Ref } from 'vue'
import { useInFlight } from '@/composables/useInFlight'
import { useAppStore } from '@/store'
import { bindingPhone, registerVerify } from '@/api/user'
import { checkPhone } from '@/utils/validate'
import { useSmsCountdown } from '@/utils/smsCountdown'
import { Tips } from '@/utils/util'

export function usePhoneBinding(current: Ref<string> = ref('')) {
  const store = useAppStore()
  const phone = ref('')
  const captcha = ref('')
  const { busy, run } = useInFlight()
  const { text, disabled, sendCode } = useSmsCountdown()

  function phoneFault(): string {
    if (!phone.value) return '请填写手机号码'
    if (!checkPhone(phone.value)) return '请输入正确的手机号码'
    if (phone.value === current.value) return '新手机号不能与当前手机号相同'
    return ''
  }

  async function code(): Promise<void> {
    if (disabled.value) return
    const fault = phoneFault()
    if (fault) return Tips({ title: fault })
    await run('code', async () => {
      try {
        const res = await registerVerify({ phone: phone.value, type: 'bind_phone', captchaType: 'none', captchaVerification: '' })
        Tips({ title: res.msg || res.message })
        sendCode()
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  /** Binds the phone; `done` gets the server's text once it is bound. */
  async function submit(done: (message: string) => void): Promise<void> {
    const fault = phoneFault() || (captcha.value ? '' : '请填写验证码')
    if (fault) return Tips({ title: fault })
    await run(async () => {
      try {
        const res = await bindingPhone({ phone: phone.value, sms_code: captcha.value })
        store.UPDATE_USERINFO({ ...store.userInfo, phone: phone.value })
        done(res.message || '绑定成功')
      } catch (e) {
        Tips({ title: e })
      }
    })
  }

  return { phone, captcha, text, disabled, busy, code, submit }
}
