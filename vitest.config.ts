/*
 * Runs the tests in two projects built on the app's Vite configuration: browser-side and contract
 * tests under happy-dom, server and tools tests under Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig accepts only config objects, not functions; `extends: true` then passes the merged
 * aliases and plugins to each project.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'contract/**/*.test.ts'],
            environment: 'happy-dom',
            server: { deps: { inline: ['vant'] } },
            setupFiles: ['test/kit/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'tools/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
