import { platform } from '@/platform'
import { LOGIN_URL } from '@/config/pages'
import { go } from '@/platform/interaction'

/** What a guest is told before an action that needs an account: why, and the way to the login screen. */
export async function offerLogin(): Promise<void> {
  const answer = await platform.ui.modal({
    title: '提示',
    content: '您还未登录，点击登录畅享本应用哦~',
    confirmText: '去登录',
    cancelText: '暂不登录',
  })
  if (answer.confirm) go(LOGIN_URL)
}
