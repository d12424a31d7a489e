import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

// Ports of their own so that tests never meet a running `npm start`.
const SERVICE_PORT = process.env.E2E_SERVICE_PORT ?? '8797';
const APP_PORT = process.env.E2E_APP_PORT ?? '4187';

// The service sits behind the preview server's proxy, as behind `npm start`'s. Every test runs
// from 127.0.0.1 and they share the demo account, and some ask a code for a phone they have just
// registered: limits per address, per user and the SMS interval are raised; the rest keep their
// defaults (content-service/README.md).
const SUITE_LIMITS = {
  TRUSTED_PROXIES: '127.0.0.1',
  SMS_PHONE_INTERVAL_SECONDS: '0',
  SMS_ADDRESS_HOURLY: '100000',
  SIGNINS_ADDRESS_HOURLY: '100000',
  SIGNINS_PER_USER: '100000',
  UPLOADS_PER_MINUTE: '1000',
  UPLOADS_IN_FLIGHT_PER_ADDRESS: '8',
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  projects: [
    { name: 'app', grepInvert: /@timed/ },
    // Tests that hold start-up to a time limit run after the rest, so that no other test's load counts in them.
    { name: 'timed', grep: /@timed/, dependencies: ['app'] },
  ],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The app's service worker only where a test asks for it (test.use), so that no other test is served by a cache.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx tsx content-service/src/main.ts --db :memory: --dev',
      url: `http://127.0.0.1:${SERVICE_PORT}/regulations/webSite/details.html?id=1`,
      env: { SERVICE_PORT, ...SUITE_LIMITS },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir dist-e2e-${APP_PORT} --emptyOutDir && npx vite preview --bypass-lock --outDir dist-e2e-${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      // Downloads stop at 4 MB here, over every document the suite downloads, so that a test
      // reaches the limit in a moment.
      env: { SERVICE_PORT, APP_PORT, VITE_E2E_HOOKS: '1', VITE_DOWNLOAD_MAX_MB: '4' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
