import { useApi } from '@/api'
import { showFailure } from '@/api/failure'
import { toast } from '@/platform/interaction'
import { useSmsCountdown, type SmsCountdownOptions } from './useSmsCountdown'

/** the purposes the login service sends a code for */
export type VerifyScene = 'login' | 'register' | 'set-password' | 'pay-password'

interface VerifyCodeOptions extends Pick<SmsCountdownOptions, 'resetOnHide' | 'startDebounced'> {
  /** the number the code goes to, read at the tap */
  phone: () => string
  scene: VerifyScene
  /** "发送成功" once the server accepted; off where the counter alone tells the user */
  announce?: boolean
  /** what a tap with an empty number field says */
  emptyText?: string
}

/**
 * The code button of the account screens: a code from "/api/login/verify" to the number the form holds,
 * with the one SMS countdown guarding double taps and the wait. A refused or failed request is told to the
 * user and leaves the button idle, so that a corrected number can be sent.
 */
export function useVerifyCode({
  phone,
  scene,
  announce = true,
  emptyText = '请输入手机号',
  resetOnHide,
  startDebounced,
}: VerifyCodeOptions) {
  const api = useApi()
  const countdown = useSmsCountdown({ resetOnHide, startDebounced })

  async function requestCode(): Promise<boolean> {
    try {
      await api.post('/api/login/verify', { phonenumbers: phone(), scene }, { isCatch: true })
      return true
    } catch (error) {
      showFailure(error)
      return false
    }
  }

  async function sendCode() {
    if (!phone()) return toast(emptyText)
    if ((await countdown.send(requestCode)) && announce) toast('发送成功')
  }

  return { countdown, sendCode }
}
