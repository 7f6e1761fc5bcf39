// Steps shared by the fault tables: a page that meets a bad answer shows its
// text, keeps what was typed, and offers the way on.
import type { Page } from '@playwright/test';

import { expect, openSignedIn, openSignInPage, readSettings, setFaults } from './fixtures';
import { literal } from '../test/literalPattern';

/** A search that fails shows `shows`, keeps the query, and works again once the fault is off. */
export async function searchFailsThenRecovers(page: Page, fault: () => Promise<void>, shows: string | RegExp): Promise<void> {
  await openSignedIn(page);
  await fault();
  const field = page.getByTestId('search-field');
  await field.fill('Byte');
  await field.press('Enter');
  await expect(page.getByTestId('results-message')).toHaveText(shows);
  await expect(field).toHaveValue('Byte');
  await setFaults(page.request, {});
  await field.press('Enter');
  await expect(page.getByRole('button', { name: /^Byte-9, / })).toBeVisible();
}

/** A guest sign-in that fails shows `shows`, stores nothing, and leaves the page usable with its typed text. */
export async function guestSignInFails(page: Page, fault: () => Promise<void>, shows: string | RegExp): Promise<void> {
  await openSignInPage(page);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('typed@example.org');
  await fault();
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page.getByText(shows)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('typed@example.org');
  expect((await readSettings(page)).auth).toBeUndefined();
}

/** A text that starts with `prefix` (the rest names a URL). */
export function startingWith(prefix: string): RegExp {
  return new RegExp(`^${literal(prefix)}`);
}
