// Shared helpers of the browser tests: the seeded accounts, the settings store
// seen through localStorage, and the demo service's fault control.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { FaultChange } from '../server/faults';

import { literal } from '../test/literalPattern';
import { mira, seed, type SeedUser } from '../test/seed';

export { seed };

/** Settings as the app stores them: each key under its own name, JSON-encoded. */
export type StoredSettings = Record<string, string | boolean | number>;

/** Seeds the settings store once, before the app's first load in this tab. */
export async function seedSettings(page: Page, settings: StoredSettings): Promise<void> {
  await page.addInitScript((values: StoredSettings) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, settings);
}

export async function readSettings(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => ({ ...localStorage }));
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    try {
      out[key] = JSON.parse(value as string);
    } catch {
      out[key] = value;
    }
  }
  return out;
}

export type { FaultChange };

/**
 * Replaces the demo service's faults with `faults` ({} clears them all); see
 * server/README.md for the keys. The service refuses the change without the header.
 */
export async function setFaults(request: APIRequestContext, faults: FaultChange): Promise<void> {
  const answer = await request.post('/__demo/faults', {
    data: faults,
    headers: { 'Content-Type': 'application/json', 'X-Demo-Control': '1' },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

/** Opens the app signed in as a seeded user; the gate then shows the bot search. */
export async function openSignedIn(page: Page, user: SeedUser = mira, extra: StoredSettings = {}): Promise<void> {
  await seedSettings(page, { auth: user.credential, guestMode: false, ...extra });
  await page.goto('/');
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
}

/** The search page's query for the character `name` sent; the first of its result rows. */
export async function searchCharacter(page: Page, name: string): Promise<Locator> {
  const field = page.getByTestId('search-field');
  await field.fill(name);
  await field.press('Enter');
  return page.getByRole('button', { name: new RegExp(`^${literal(name)}, `) }).first();
}

/** A new chat with the character `name`, opened from its first search result. */
export async function openFromSearch(page: Page, name: string): Promise<void> {
  await (await searchCharacter(page, name)).click();
}

/** Opens the app afresh on the sign-in page (no session stored). */
export async function openSignInPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Login to Murmelhall')).toBeVisible();
}

/** The app opened afresh on the sign-in page, and its legacy form sent. */
export async function legacySignIn(page: Page, username: string, password: string): Promise<void> {
  await openSignInPage(page);
  await sendLegacyForm(page, username, password);
}

/** The legacy form of the sign-in page shown, filled and sent as a person would. */
export async function sendLegacyForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Use Legacy Username / Password' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Legacy Login' }).click();
}

export const test = base.extend<{ clearFaults: void }>({
  clearFaults: [
    async ({ request }, use) => {
      await use();
      await setFaults(request, {});
    },
    { auto: true },
  ],
});

export { expect };
