/*
 * Imports the module afresh for each address and checks which screen's code it asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const asked: string[] = []

vi.mock('./routes', () => {
  // Each load rejects, so a rejection left uncaught would fail the run.
  const route = (path: string) => ({ path, component: () => (asked.push(path), Promise.reject(new Error('offline'))) })
  return {
    ENTRY_PATH: 'pages/index/index',
    routes: [route('pages/index/index'), route('pages/tj/tj'), route('pages/login/login')],
  }
})

afterEach(() => {
  asked.length = 0
  window.location.hash = ''
  // Without this, the next import would return the cached module and ask for nothing.
  vi.resetModules()
})

describe("the start screen's code", () => {
  it.each([
    ['', 'pages/index/index'],
    ['#/pages/tj/tj', 'pages/tj/tj'],
    ['#/pages/login/login?from=set', 'pages/login/login'],
    ['#/pages/nowhere', 'pages/index/index'],
  ])('is asked for as the shell starts (address "%s"), and a failure is left to the page host', async (hash, path) => {
    window.location.hash = hash
    await import('./startScreenCode')
    expect(asked).toEqual([path])
  })
})
