import { isMoneyAmount, toFen, yuanText } from '@/utils/money'
import { numberOf } from '@/utils/reply'
import { PRIMARY_COLOR } from '@/utils/theme'

export interface WithdrawalForm {
  name: string
  mobile: string
  money: string
}

/** The service keeps 0.6 % of a withdrawal, rounded to the fen as it settles it. */
const FEE_PER_MILLE = 6

export function withdrawalFee(amountFen: number): number {
  return Math.round((amountFen * FEE_PER_MILLE) / 1000)
}

/** The fee line: the fee to the fen, or its hint while there is no amount to charge. */
export function feeLine(money: string): string {
  const fen = toFen(money)
  const fee = fen === null ? 0 : withdrawalFee(fen)
  return fee ? yuanText(fee) : '输入金额后自动计算'
}

/** The net line: what reaches the account, or its formula while there is no amount. */
export function netLine(money: string): string {
  const fen = toFen(money)
  const net = fen === null ? 0 : fen - withdrawalFee(fen)
  return net ? yuanText(net) : '（提现金额-（提现金额 *手续费））'
}

/**
 * The message for a form that cannot be sent, '' for one that can. Fields are checked in the order
 * account, name, amount, and the last failing one speaks; an amount must be a positive money amount, and
 * a wrong one is told apart from a missing one.
 */
export function withdrawalMessage(form: WithdrawalForm): string {
  let message = ''
  if (!form.mobile.trim()) message = '请输入支付宝账号'
  if (!form.name.trim()) message = '请输入姓名'
  if (!form.money.trim()) message = '请输入提现金额'
  else if (!isMoneyAmount(form.money) || toFen(form.money) === 0) message = '请输入正确的提现金额'
  return message
}

export interface WithdrawalStatus {
  text: string
  color: string
}

// colours of AA contrast on the white card
const DONE: WithdrawalStatus = { text: '已完成', color: '#1a7f37' }
const FAILED: WithdrawalStatus = { text: '失败', color: PRIMARY_COLOR }
const IN_REVIEW: WithdrawalStatus = { text: '审核中', color: '#a35200' }

/** 1 done, 2 failed, anything else (0, absent, garbage) still under review. */
export function withdrawalStatus(status: unknown): WithdrawalStatus {
  const code = numberOf(status, -1)
  return code === 1 ? DONE : code === 2 ? FAILED : IN_REVIEW
}
