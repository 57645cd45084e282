/** What "payForPsw" carries: the password alone, or with the SMS code (possibly empty) when one is asked. */
export type PayForPswValue = string | { psw: string; code: string }

export interface PayTypeExpose {
  /** opens the password sheet with the on-screen keyboard */
  show(): void
  /** closes the sheet and clears the digits, the code and the paying mark; called once the request is done */
  cancelPsw(): void
}
