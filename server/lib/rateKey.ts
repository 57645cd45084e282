import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { authenticate } from './auth'

/**
 * Whose requests one rate limit counts together: a signed-in account's own (so that guests or another
 * account at the same address, or behind the same proxy, cannot use them up); on a path that names its
 * own key field (the cashier's order), that value's at the client address; otherwise the client address's.
 */
export function rateKey(db: Db, now: () => number): (req: FastifyRequest) => string {
  return (req) => {
    const auth = authenticate(db, req.headers.authorization, now())
    if (auth.kind === 'ok') return `account:${auth.userId}`
    const field = (req.routeOptions.config as { rateKeyField?: string } | undefined)?.rateKeyField
    const value =
      field && typeof req.body === 'object' && req.body !== null
        ? (req.body as Record<string, unknown>)[field]
        : undefined
    // the caller's own count of that key: others who know an order number cannot use up its payer's tries
    if (typeof value === 'string' && value) return `${field}:${value}:address:${req.ip}`
    return `address:${req.ip}`
  }
}
