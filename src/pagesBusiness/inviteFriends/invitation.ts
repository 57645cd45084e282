import { textOf } from '@/utils/reply'

export interface RewardRule {
  number: string
  reward: string
}

/** The download page that a friend's scan opens, carrying the inviter's code. */
export function invitationLink(downloadBaseUrl: string, invitecode: unknown): string {
  return `${downloadBaseUrl}?serviceCode=${encodeURIComponent(textOf(invitecode))}`
}

/** The screen a shared invitation opens: the login screen, which keeps the inviter as the referrer. */
export function sharedPath(account: unknown): string {
  return `/pages/login/login?account=${encodeURIComponent(textOf(account))}`
}

/** "累计邀请3人即可获得100金币看点"; without a currency name the amount is followed directly by "看点". */
export function ruleSentence(rule: RewardRule, hbmc: unknown): string {
  return `累计邀请${rule.number}人即可获得${rule.reward}${textOf(hbmc)}看点`
}
