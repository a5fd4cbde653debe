import preact from '@preact/preset-vite'
import { defineConfig } from 'vitest/config'
import { pictureCopies } from './vite.config'

export default defineConfig({
  // The pictures as the build names them.
  plugins: [preact(), pictureCopies()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __WITH_SIMULATORS__: 'true',
    __BUILD_ID__: JSON.stringify('test'),
  },
  test: {
    // Console output of passing tests is dropped; KINOVELA_TEST_LOGS=1 keeps it all.
    silent: process.env.KINOVELA_TEST_LOGS === '1' ? false : 'passed-only',
    // Many files start their own reference service at once; on a busy machine that can take a while.
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['app/src/test-setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
        },
      },
    ],
  },
})
