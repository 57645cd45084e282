import { ref } from 'vue'
import { useUserStore, type UserInfo } from '@/store'
import { numberOf } from '@/utils/reply'

export const IDENTITY_ROUTE = '/pages/account/identity/index'

/** The stored user record has passed real-name verification; a missing record or field counts as 0. */
export function isRealNameVerified(user: UserInfo | null | undefined): boolean {
  return numberOf(user?.is_identify) !== 0
}

/**
 * Signing in, activating and giving tickets or cards need a verified user. `pass` tests the stored user
 * record at the moment of the tap and, for an unverified user, opens the real-name popup
 * (`realNameShown`, bound to `realNamePopup`) instead; the action then goes no further.
 */
export function useRealNameGate() {
  const userStore = useUserStore()
  const realNameShown = ref(false)

  function pass(): boolean {
    if (isRealNameVerified(userStore.userInfo)) return true
    realNameShown.value = true
    return false
  }

  /** `action`, run only for a verified user. */
  function guard<A extends unknown[]>(action: (...args: A) => unknown) {
    return (...args: A) => {
      if (pass()) void action(...args)
    }
  }

  return { realNameShown, pass, guard }
}
