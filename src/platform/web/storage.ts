/*
 * Keeps values as JSON text in a backend that is looked up at each call, so a blocked localStorage
 * fails inside the call and not at creation.
 */
import type { StorageFacility } from '../types'

/** Key-value storage on localStorage, each value as JSON text. */
export function createWebStorage(getBackend: () => Storage = () => window.localStorage): StorageFacility {
  function parse(text: string | null): unknown {
    if (text === null) return ''
    try {
      return JSON.parse(text)
    } catch {
      return ''
    }
  }
  return {
    // Unlike get, this lets a backend error reach the caller; only unparsable text still reads as
    // ''.
    getChecked(key) {
      return parse(getBackend().getItem(key))
    },
    get(key) {
      try {
        return parse(getBackend().getItem(key))
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        // JSON.stringify(undefined) gives no text, and setItem would then store the word
        // "undefined", which does not parse.
        getBackend().setItem(key, JSON.stringify(value === undefined ? '' : value))
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        getBackend().removeItem(key)
      } catch {
        // nothing stored that could be removed
      }
    },
  }
}
