import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Two programs, two test setups: the client in a browser-like page, the demo service (server/) in Node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // a focused test (it.only) fails the run instead of silently skipping the rest; `--allowOnly` while debugging
      allowOnly: false,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            restoreMocks: true,
            // Vant's components import their CSS; let Vite handle it instead of Node
            server: { deps: { inline: ['vant'] } },
          },
        },
        'server',
      ],
    },
  }),
)
