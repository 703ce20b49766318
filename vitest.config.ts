import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  // unit tests read the recorders the test build keeps (see vite.config.ts)
  define: { global: 'globalThis', __KESTRO_TEST_HOOKS__: 'true' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
          setupFiles: ['src/testing/vantBarTimers.ts'],
          testTimeout: 20000,
          // lazy screens load slowly on a cold first run; one retry keeps a cold cache from failing CI
          retry: 1,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // each worker has its own stand-in (e2e/global-setup.ts)
          maxWorkers: Math.max(1, Number(process.env.E2E_WORKERS) || 3),
          // browser journeys on a busy machine: one retry, so a timing hiccup is not a failed run
          retry: 1,
        },
      },
    ],
  },
})
