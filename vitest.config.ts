import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { postgresBinaries } from './content-service/scripts/postgres_cluster';

/** The local library's tests, run a second time against the driver the browser reaches through its worker. */
const LIBRARY_TESTS = ['src/common/dao/**/*.test.ts', 'src/common/platform/sqlite_*.test.ts', 'src/pages/tab/download/library_actions.test.ts'];

// The content service's tests run a second time on PostgreSQL, in a cluster the run starts
// itself, wherever PostgreSQL is installed (CI installs it; LEXIVO_REQUIRE_POSTGRES=1 makes its
// absence a failure rather than a note).
const SERVICE_TESTS = ['content-service/test/**/*.test.ts'];
const postgres = postgresBinaries() !== undefined;
if (!postgres) {
  if (process.env.LEXIVO_REQUIRE_POSTGRES === '1') throw new Error('PostgreSQL is not installed, and the service tests must run on it too');
  console.warn('PostgreSQL is not installed: the content service is tested on SQLite only (apt-get install postgresql)');
}

const projects: TestProjectInlineConfiguration[] = [
  {
    extends: true,
    test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'content-service/**/*.test.ts', 'scripts/**/*.test.ts'] },
  },
  {
    extends: true,
    test: { name: 'library through the worker channel', include: LIBRARY_TESTS, env: { LEXIVO_SQLITE_DRIVER: 'worker' } },
  },
];
if (postgres) {
  projects.push({
    extends: true,
    test: { name: 'service on PostgreSQL', include: SERVICE_TESTS, env: { LEXIVO_TEST_DB: 'postgres' }, globalSetup: ['content-service/test/postgres_setup.ts'] },
  });
}

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30000,
    projects,
  },
});
