// Collects what the app lets reach the console as an error: uncaught errors and
// rejections, and console.error lines. The browser's own lines for a request
// that failed or answered with an error status ("Failed to load resource",
// "WebSocket connection to … failed") are the request's outcome, which the
// tests check on the page instead; the app cannot keep the browser from
// printing them.
import type { Page } from '@playwright/test';

const BROWSER_NETWORK_LINES = [/^Failed to load resource/, /^WebSocket connection to '[^']*' failed/];

export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (BROWSER_NETWORK_LINES.some((line) => line.test(message.text()))) return;
    errors.push(`console: ${message.text()}`);
  });
  return errors;
}
