// The three ways in, in the web build against the demo service (which
// confirms e-mail sign-ins by itself in this run).
import type { Page } from '@playwright/test';

import { expect, legacySignIn, openSignInPage, seed, test } from './fixtures';

/**
 * Taken by position: the seed's first two users, in this order.
 */
const [mira, jonas] = seed.users;

/** The page that follows is shown, the sign-in page is gone, and the session is stored as JSON texts. */
async function expectSignedIn(page: Page, next: 'page-ChatListScreen' | 'page-SearchScreen'): Promise<string> {
  // Comes first because it waits for the sign-in to finish. The storage is read just once below,
  // with no retry, and would be empty if read too early.
  await expect(page.getByTestId(next)).toBeVisible();
  await expect(page.getByTestId('page-LoginScreen')).toHaveCount(0);
  const stored = await page.evaluate(() => ({ auth: localStorage.getItem('auth'), guestMode: localStorage.getItem('guestMode') }));
  // Holds for a guest sign-in too: that guest has a credential of its own and does not use the
  // guest flag.
  expect(stored.guestMode).toBe('false');
  // The quotes are part of the stored text, and at least one character must stand between them, so
  // an empty credential fails here.
  expect(stored.auth).toMatch(/^".+"$/);
  return JSON.parse(stored.auth as string) as string;
}

test('e-mail sign-in: the confirmed address lands on the chat list with its credential stored', async ({ page }) => {
  await openSignInPage(page);
  // The spaces around the address are deliberate: the sign-in must still reach the same user.
  await page.getByRole('textbox', { name: 'E-mail' }).fill(` ${mira.email} `);
  await page.getByRole('button', { name: 'Send Login Code' }).click();
  expect(await expectSignedIn(page, 'page-ChatListScreen')).toBe(mira.credential);
});

test('legacy sign-in: a seeded user lands on the chat list with its credential stored', async ({ page }) => {
  await legacySignIn(page, jonas.username, jonas.password);
  expect(await expectSignedIn(page, 'page-ChatListScreen')).toBe(jonas.credential);
});

test('legacy sign-in with a wrong password stays on the page with the status text and stores nothing', async ({ page }) => {
  await legacySignIn(page, jonas.username, 'wrong');
  await expect(page.getByText('Invalid credentials. (401)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Legacy Login' })).toBeVisible();
  // `getItem` gives null only for a key that is absent, so even a stored empty text would fail.
  expect(await page.evaluate(() => localStorage.getItem('auth'))).toBeNull();
});

test('guest sign-in: a handed-out credential is stored and the bot search opens', async ({ page }) => {
  await openSignInPage(page);
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  const credential = await expectSignedIn(page, 'page-SearchScreen');
  // A guest must not be handed the credential of a seeded user.
  expect(seed.users.map((user) => user.credential)).not.toContain(credential);
});
