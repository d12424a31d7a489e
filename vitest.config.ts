import { defineConfig } from 'vitest/config';

/** The local library's tests, run a second time against the driver the browser reaches through its worker. */
const LIBRARY_TESTS = ['src/common/dao/**/*.test.ts', 'src/common/platform/sqlite_*.test.ts', 'src/pages/tab/download/library_actions.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'content-service/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'library through the worker channel', include: LIBRARY_TESTS, env: { LEXIVO_SQLITE_DRIVER: 'worker' } },
      },
    ],
  },
});
