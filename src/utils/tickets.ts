import { percentOf } from './percent'
import { fixedText, numberOf } from './reply'

/** Ticket amounts are shown with 8 decimals. */
export const TICKET_DECIMALS = 8
/** Every drama card releases this many tickets in all; the server does not send it. */
export const CARD_TICKETS = 90

/** A ticket amount with 8 decimals; text, null or garbage from the server shows as "0.00000000". */
export function ticketText(value: unknown): string {
  return fixedText(value, TICKET_DECIMALS)
}

/** A plain decimal without the float tail (88.9, not 88.89999999999999) and without trailing zeros. */
export function plainTicketText(value: unknown): string {
  const text = fixedText(value, TICKET_DECIMALS)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** What a card still has to release: 90 − released, as a plain decimal. */
export function cardLeftText(released: unknown): string {
  return plainTicketText(CARD_TICKETS - numberOf(released))
}

/** The fill of a card's bar in per cent, 0 to 100. */
export function cardProgress(released: unknown): number {
  return percentOf(released, CARD_TICKETS)
}
