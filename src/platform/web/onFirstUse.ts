type AsyncKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/** An implementation fetched once, at its first use; a failed fetch (offline) is tried again at the next. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

/**
 * A facility of the same shape whose implementation is loaded when one of its asynchronous members is
 * first called, so the start does not fetch it; the others are given by `rest`, which may use `get`.
 */
export function onFirstUse<T, K extends AsyncKeys<T>>(load: () => Promise<T>, forwarded: readonly K[], rest: (get: () => Promise<T>) => Omit<T, K>): T {
  const get = loadOnce(load)
  const members = Object.fromEntries(
    forwarded.map((key) => [key, (...args: unknown[]) => get().then((impl) => (impl[key] as (...args: unknown[]) => Promise<unknown>)(...args))]),
  )
  return { ...rest(get), ...members } as T
}
