import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    restoreMocks: true,
    // a focused test (it.only) fails the run instead of silently skipping the rest
    allowOnly: false,
  },
})
