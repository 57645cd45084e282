import { textOf } from '@/utils/reply'

export interface RewardRule {
  number: string
  reward: string
}

/** The registration screen, which fills in the inviter's code from the invitation link's "serviceCode". */
export const REGISTER_PATH = '/pages/register/register'

/**
 * The page a friend's scan opens, carrying the inviter's code: the download page, or, where the build names
 * none, this app's own registration screen (`ownRegisterAddress`), so that the code always leads somewhere.
 */
export function invitationLink(downloadBaseUrl: string, ownRegisterAddress: string, invitecode: unknown): string {
  return `${downloadBaseUrl || ownRegisterAddress}?serviceCode=${encodeURIComponent(textOf(invitecode))}`
}

/** The screen a shared invitation opens: the login screen, which keeps the inviter as the referrer. */
export function sharedPath(account: unknown): string {
  return `/pages/login/login?account=${encodeURIComponent(textOf(account))}`
}

/** "累计邀请3人即可获得100金币看点"; without a currency name the amount is followed directly by "看点". */
export function ruleSentence(rule: RewardRule, hbmc: unknown): string {
  return `累计邀请${rule.number}人即可获得${rule.reward}${textOf(hbmc)}看点`
}
