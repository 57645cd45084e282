import { useApi } from '@/api'
import { toastRequestFailure } from '@/api/failure'
import { toast } from '@/api/legacy/interaction'
import { useSmsCountdown } from './useSmsCountdown'

/** the purposes the login service sends a code for */
export type VerifyScene = 'register' | 'set-password' | 'pay-password'

interface VerifyCodeOptions {
  /** the number the code goes to, read at the tap */
  phone: () => string
  scene: VerifyScene
  /** "发送成功" once the server accepted; off where the counter alone tells the user */
  announce?: boolean
  /** the screens whose counter starts over when they are hidden */
  resetOnHide?: boolean
}

/**
 * The code button of the account screens: a code from "/api/login/verify" to the number the form holds,
 * with the one SMS countdown guarding double taps and the wait.
 */
export function useVerifyCode({ phone, scene, announce = true, resetOnHide = false }: VerifyCodeOptions) {
  const api = useApi()
  const countdown = useSmsCountdown({ resetOnHide })

  async function requestCode(): Promise<boolean> {
    try {
      await api.post('/api/login/verify', { phonenumbers: phone(), scene }, { isCatch: true })
      return true
    } catch (error) {
      toastRequestFailure(error)
      return false
    }
  }

  async function sendCode() {
    if (!phone()) return toast('请输入手机号')
    if ((await countdown.send(requestCode)) && announce) toast('发送成功')
  }

  return { countdown, sendCode }
}
