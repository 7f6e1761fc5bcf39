// The browser's Back and Forward in the web build: Forward never brings back a
// page of a session that has ended or of an earlier load of the app, Back on
// the app's first page leaves the app, and the first page shows no Back arrow.
import type { Page } from '@playwright/test';

import { jonas, mira, type SeedUser } from '../test/seed';
import { expect, legacySignIn, sendLegacyForm, test } from './fixtures';
import { literal } from '../test/literalPattern';

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${literal(name)}, `) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).last();

/** The app's first page, at the address without a depth. */
const atFirstPage = (url: URL) => url.pathname === '/' && url.search === '';

async function signOut(page: Page): Promise<void> {
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Log out' }).last().click();
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible();
  await expect(page).toHaveURL(atFirstPage);
}

/** Forward in the browser; the browser comes back to the first page, the only page there is. */
async function expectForwardStaysOn(page: Page, onlyPage: string): Promise<void> {
  await page.goForward();
  await expect(page).toHaveURL(atFirstPage);
  await expect(page.locator('[data-testid^="page-"]')).toHaveCount(1);
  await expect(page.getByTestId(onlyPage)).toBeVisible();
}

/** Signed in, then Account, its Chats and a chat there: three pages deep. */
async function openChatThreeDeep(page: Page, user: SeedUser, name: string): Promise<void> {
  await legacySignIn(page, user.username, user.password);
  await tab(page, 'Account').click();
  await tab(page, 'Chats').click();
  await row(page, name).last().click();
  await expect(page.getByTestId('page-CoreChat')).toBeVisible();
  await expect(page).toHaveURL(/\/\?depth=3$/);
}

test('Forward after sign-out and another sign-in brings back none of the first user’s pages', async ({ page }) => {
  await legacySignIn(page, mira.username, mira.password);
  await row(page, 'Byte-9').first().click();
  await expect(page.getByTestId('page-CoreChat')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-CoreChat')).toHaveCount(0);
  await signOut(page);
  await sendLegacyForm(page, jonas.username, jonas.password);
  await expect(row(page, 'Captain Brinewick').first()).toBeVisible();

  await expectForwardStaysOn(page, 'page-ChatListScreen');
  await expect(row(page, 'Byte-9')).toHaveCount(0);
});

test('after sign-out from a deep stack Forward brings back no page while nobody is signed in', async ({ page }) => {
  await openChatThreeDeep(page, mira, 'Byte-9');
  await page.getByTestId('page-CoreChat').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('page-CoreChat')).toHaveCount(0);
  await signOut(page);

  for (let press = 0; press < 2; press += 1) await expectForwardStaysOn(page, 'page-LoginScreen');
  await expect(page.getByText('Failed to load chat', { exact: false })).toHaveCount(0);
});

test('after a reload on a deep page Back leaves the app, and Forward into it again goes no further', async ({ page }) => {
  await openChatThreeDeep(page, jonas, 'Captain Brinewick');

  await page.reload();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(atFirstPage);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');

  await page.goForward();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
  await expectForwardStaysOn(page, 'page-SearchScreen');
});

test('the sign-in page reached by Back from the colour page opened by its address has no Back arrow', async ({ page }) => {
  await page.goto('/colorPicker');
  const colours = page.getByTestId('page-ColorPickerScreen');
  await expect(colours).toBeVisible({ timeout: 20_000 });
  // The gate puts the sign-in page beneath the colour page.
  const signIn = page.getByTestId('page-LoginScreen');
  await expect(signIn).toBeAttached({ timeout: 20_000 });
  await colours.getByRole('button', { name: 'Back' }).click();
  await expect(colours).toHaveCount(0);
  await expect(signIn.getByText('Login to Murmelhall')).toBeVisible();
  await expect(signIn.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
