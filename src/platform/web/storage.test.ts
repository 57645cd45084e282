/*
 * Runs createWebStorage over a small map-backed storage whose reads and writes can be made to fail
 * separately. The tests follow a value through the fallback to memory and count how often the
 * listeners of onUnavailable are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

/** A browser storage holding `entries`, whose reads or writes can be refused. */
function backend(entries: Record<string, string>, refuse: { reads?: boolean; writes?: boolean }) {
  const map = new Map(Object.entries(entries))
  const refused = () => {
    // Thrown from each refused call, as a browser does when its quota is full; the storage under
    // test catches any error and does not look at its name.
    throw new DOMException('refused', 'QuotaExceededError')
  }
  return {
    getItem: (key: string) => (refuse.reads ? refused() : (map.get(key) ?? null)),
    setItem: (key: string, text: string) => (refuse.writes ? refused() : void map.set(key, text)),
    // Removing counts as a write here, so refusing writes also makes a sign-out fail in the
    // backend.
    removeItem: (key: string) => (refuse.writes ? refused() : void map.delete(key)),
  } as unknown as Storage
}

describe('web storage', () => {
  it('a full quota keeps what it could not write or remove in memory, still reads what is stored, and says so once', () => {
    // Entries are JSON text, as the storage writes them: '"old"' reads as the string old and '2'
    // as the number 2.
    const browser = backend({ token: '"old"', noticeTimes: '2' }, { writes: true })
    const storage = createWebStorage(() => browser)
    const heard = vi.fn()
    storage.onUnavailable(heard)
    expect(storage.set('token', 'new')).toBe(false)
    expect(storage.set('userInfo', { id: 1 })).toBe(false)
    // The first two values come from memory, where the refused writes went; noticeTimes was never
    // written, so it is still read from the backend.
    expect([storage.get('token'), storage.get('userInfo'), storage.get('noticeTimes')]).toEqual(['new', { id: 1 }, 2])
    storage.remove('token')
    // a sign-out stays signed out, although the browser still holds the old token
    expect(storage.get('token')).toBe('')
    // Two writes and one removal were refused, but only the first refusal reaches the listener.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a storage that cannot be read reads as empty and tells a late listener at once', () => {
    const browser = backend({ token: '"t"' }, { reads: true })
    const storage = createWebStorage(() => browser)
    expect(storage.get('token')).toBe('')
    // The refusal happened in the read above, before this listener existed, so it has to be called
    // during its own registration.
    const heard = vi.fn()
    storage.onUnavailable(heard)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a working storage never calls its listeners, and text that is no JSON reads as empty', () => {
    const browser = backend({ bad: '{oops' }, {})
    const storage = createWebStorage(() => browser)
    const heard = vi.fn()
    storage.onUnavailable(heard)
    expect(storage.set('a', [1])).toBe(true)
    expect([storage.get('a'), storage.get('bad'), storage.get('never')]).toEqual([[1], '', ''])
    expect(heard).not.toHaveBeenCalled()
  })
})
