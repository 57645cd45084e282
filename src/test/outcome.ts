export type Outcome = { kind: 'resolved'; value: unknown } | { kind: 'rejected'; reason: unknown } | { kind: 'pending' }

/**
 * Lets a request settle and tells how it ended: resolved, rejected, or still pending — a request that is
 * dropped never settles.
 */
export async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  let state: Outcome = { kind: 'pending' }
  promise.then(
    (value) => (state = { kind: 'resolved', value }),
    (reason) => (state = { kind: 'rejected', reason }),
  )
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return state
}
