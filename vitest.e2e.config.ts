import { defineConfig } from 'vitest/config'

// Journeys drive the production build in real Chromium against the reference service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    // Shared CI machines are noisy; a journey that fails twice in a row is a real failure.
    retry: 1,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
