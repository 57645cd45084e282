import { LOW_BALANCE_ACCOUNT, TICKET_ACCOUNT, VIEWER_ACCOUNT } from './seed'

export interface BannerFacts {
  address: string
  dbFile: string
  demoPhone: string
  /** what to print for the passwords: the built-in ones, or the name of the setting that replaced them */
  password: string
  payPassword: string
}

/** What the service prints once it listens: where to go, and each demo account with what it is for. */
export function startBanner(facts: BannerFacts): string {
  const accounts: [string, string][] = [
    [facts.demoPhone, 'the full demo: coins, verified, agent and talent, tickets, a releasing card, a theatre'],
    [
      LOW_BALANCE_ACCOUNT.phone,
      `${LOW_BALANCE_ACCOUNT.balance} coins ("too few coins"), not verified (the real-name journey)`,
    ],
    [TICKET_ACCOUNT.phone, 'verified, 100 tickets and two cards not yet activated (card activation, giving tickets)'],
    [VIEWER_ACCOUNT.phone, `${VIEWER_ACCOUNT.balance} coins outside every referral chain (buying an episode)`],
  ]
  return `
Vellora demo service ready: ${facts.address}
  database:      ${facts.dbFile}
  demo accounts (login password ${facts.password}, payment password ${facts.payPassword}):
${accounts.map(([phone, use]) => `    ${phone}  ${use}`).join('\n')}
  SMS codes are printed in this log by the demo SMS gateway.
`
}
