import { defineConfig } from 'vitest/config'

// Journeys drive the production build in real Chromium against the reference service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Console output of passing journeys is dropped; KINOVELA_TEST_LOGS=1 keeps it all.
    silent: process.env.KINOVELA_TEST_LOGS === '1' ? false : 'passed-only',
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // What a journey polls for (a list reloaded, a stack settled) may take seconds on a busy machine.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
