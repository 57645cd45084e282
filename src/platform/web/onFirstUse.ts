import { loadOnce } from '@/utils/loadOnce'
import type { Preparable } from '../types'

type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/** A facility whose implementation arrives later, and the means to fetch it ahead of its first call. */
export type Deferred<T> = T & Preparable

/**
 * A facility of the same shape whose implementation is fetched when one of its asynchronous members is
 * first called, or ahead with `prepare`; the others are given by `rest`, which may use `get`. Once it has
 * arrived, calls go straight through, still within the tap that made them (a file dialog, a share sheet
 * or a new window opens only then).
 */
export function onFirstUse<T, K extends AsyncKeys<T>>(
  load: () => Promise<T>,
  forwarded: readonly K[],
  rest: (get: () => Promise<T>) => Omit<T, K>,
): Deferred<T> {
  let impl: T | undefined
  const get = loadOnce(() => load().then((loaded) => (impl = loaded)))
  const call = (key: K, args: unknown[]) => ((impl as T)[key] as (...args: unknown[]) => Promise<unknown>)(...args)
  const members = Object.fromEntries(
    forwarded.map((key) => [key, (...args: unknown[]) => (impl ? call(key, args) : get().then(() => call(key, args)))]),
  )
  return { ...rest(get), ...members, prepare: () => void get().catch(() => {}) } as Deferred<T>
}
