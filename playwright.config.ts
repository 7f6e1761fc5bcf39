// Browser tests: the web build served by the demo service, in Debian's Chromium.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './test/chromium';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8543);

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.spec\.ts/,
  globalSetup: './e2e/globalSetup.ts',
  // One service for the run; tests that set its faults must not overlap others.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `https://localhost:${E2E_PORT}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 420, height: 860 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
