// Browser tests: the web build served by the demo service, in Debian's Chromium.
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

import { chromiumPath } from './test/chromium';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8543);

/** A phone-sized browser: 412 × 915 CSS px at scale 2, with touch, as Chromium's phone emulation. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const satisfies NonNullable<PlaywrightTestConfig['use']>;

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
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  // Every spec runs on a desktop window and in a phone's browser.
  projects: [
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
    { name: 'phone', use: PHONE },
  ],
});
