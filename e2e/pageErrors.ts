// Collects what the app lets reach the console as an error: uncaught errors and
// rejections, and console.error lines. The browser's own line for an answer
// with an error status ("Failed to load resource") is the request's outcome,
// which the tests check on the page instead.
import type { Page } from '@playwright/test';

export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(`console: ${message.text()}`);
  });
  return errors;
}
