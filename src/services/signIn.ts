import { platform } from '@/platform'
import { HOME_URL } from '@/config/pages'
import { showFailure } from '@/api/failure'
import { useUserStore } from '@/store'
import { asRecord } from '@/utils/reply'

/**
 * Logs in with a number and its new password and opens the home tab, which reads the number. A refused
 * login leaves the user where they are (the account or its new password exists on the server by now).
 */
export async function signInAndOpenHome(phonenumbers: string, password: string): Promise<boolean> {
  let payload: unknown
  try {
    payload = await useUserStore().login({ phonenumbers, password, type: 2 })
  } catch (error) {
    showFailure(error)
    return false
  }
  // a reply without a token signed nobody in
  const token: unknown = asRecord<{ access_token?: unknown }>(payload)?.access_token
  if (typeof token !== 'string' || !token) return false
  await platform.host.switchTab(`${HOME_URL}?phonenumbers=${encodeURIComponent(phonenumbers)}`).catch(() => {})
  return true
}
