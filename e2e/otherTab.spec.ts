// Two tabs of the app in one browser: each operation reads the credential as
// it is stored now, so a sign-out or a sign-in in one tab holds in the other
// from its next step on, with no reload.
import type { Page } from '@playwright/test';

import { jonas, mira } from '../test/seed';
import { expect, openSignedIn, readSettings, sendLegacyForm, test } from './fixtures';

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible();
}

const chatRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();

test("a sign-out in one tab leaves the other without the credential; a sign-in there gives it the new user's", async ({ page, context }) => {
  await openSignedIn(page, mira);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });

  await signOut(page);
  expect(await readSettings(other)).not.toHaveProperty('auth');
  // Its next step finds no credential, as after any loss of it.
  await other.getByRole('button', { name: /^Captain Brinewick, / }).first().click();
  const creating = other.getByTestId('page-CreateChatScreen');
  await expect(creating.getByText('Error: Exception: Unauthorized. Please log in.')).toBeVisible();
  await creating.getByRole('button', { name: 'Back' }).click();

  await sendLegacyForm(page, jonas.username, jonas.password);
  await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
  await other.getByRole('tab', { name: 'Chats' }).click();
  await expect(chatRow(other, 'Grandma Ōtsuki')).toBeVisible();
  await expect(chatRow(other, 'Byte-9')).toHaveCount(0);
});
