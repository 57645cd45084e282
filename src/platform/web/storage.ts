import type { StorageFacility } from '../types'

/**
 * Key-value storage on localStorage, each value as JSON text. A browser that refuses it (a private mode, a
 * full quota) leaves the app running on memory: what could not be written or removed is kept for this
 * visit, read first, and the listeners of `onUnavailable` hear of the first refusal, once.
 */
export function createWebStorage(getBackend: () => Storage = () => window.localStorage): StorageFacility {
  /** what the browser refused this visit: the text written, or null for a key removed */
  const memory = new Map<string, string | null>()
  const listeners = new Set<() => void>()
  let unavailable = false

  function refused() {
    if (unavailable) return
    unavailable = true
    listeners.forEach((fn) => fn())
    listeners.clear()
  }

  function parse(text: string | null | undefined): unknown {
    if (text === null || text === undefined) return ''
    try {
      return JSON.parse(text)
    } catch {
      return ''
    }
  }

  return {
    get(key) {
      if (memory.has(key)) return parse(memory.get(key))
      try {
        return parse(getBackend().getItem(key))
      } catch {
        refused()
        return ''
      }
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? '' : value)
      try {
        getBackend().setItem(key, text)
        memory.delete(key)
        return true
      } catch {
        memory.set(key, text)
        refused()
        return false
      }
    },
    remove(key) {
      try {
        getBackend().removeItem(key)
        memory.delete(key)
      } catch {
        memory.set(key, null)
        refused()
      }
    },
    onUnavailable(fn) {
      if (unavailable) fn()
      else listeners.add(fn)
    },
  }
}
