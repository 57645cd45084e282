export type TimerId = ReturnType<typeof setTimeout>

/** Independent one-shot timers that can all be stopped at once (on unmount). */
export interface TimerBag {
  after(ms: number, fn: () => void): TimerId
  cancel(id: TimerId): void
  clear(): void
}

export function createTimerBag(): TimerBag {
  const pending = new Set<TimerId>()
  return {
    after(ms, fn) {
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
      return id
    },
    cancel(id) {
      clearTimeout(id)
      pending.delete(id)
    },
    clear() {
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
}
