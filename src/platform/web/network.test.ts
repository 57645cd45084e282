import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'

const windowWith = (connection: unknown) => ({ navigator: { onLine: true, connection } }) as unknown as Window

describe('web network: saving data', () => {
  it.each([
    { connection: undefined, saves: false },
    { connection: {}, saves: false },
    { connection: { saveData: true, effectiveType: '4g' }, saves: true },
    { connection: { saveData: false, effectiveType: '2g' }, saves: true },
    { connection: { effectiveType: 'slow-2g' }, saves: true },
    { connection: { saveData: false, effectiveType: '3g' }, saves: false },
  ])('$connection saves data: $saves', ({ connection, saves }) => {
    expect(createWebNetwork(windowWith(connection)).savesData()).toBe(saves)
  })
})
