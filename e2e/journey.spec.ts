// A whole journey of a signed-in user in the web build against the demo
// service: chats, search and sort, a new chat, the theme colour with a
// restart, and sign-out after which Back reaches no earlier page.
import type { Page } from '@playwright/test';

import { expect, legacySignIn, readSettings, seed, test } from './fixtures';
import { literal } from '../test/literalPattern';

const jonas = seed.users.find((user) => user.username === 'jonas')!;

const PAGES = ['page-ChatListScreen', 'page-SearchScreen', 'page-BottomNavBarScreen', 'page-ColorPickerScreen', 'page-CoreChat'];

async function signInLegacy(page: Page): Promise<void> {
  await legacySignIn(page, jonas.username, jonas.password);
  await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
}

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${literal(name)}, `) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Back in the browser; afterwards none of the app's earlier pages may show. */
async function expectBackLeadsNowhere(page: Page): Promise<void> {
  await page.goBack().catch(() => null);
  await page.waitForTimeout(1500);
  for (const id of PAGES) await expect(page.getByTestId(id)).toHaveCount(0);
}

test('sign in, chats, search and sort, a new chat, the colour with a restart, sign-out', async ({ page }) => {
  await signInLegacy(page);

  // The chat list, and a chat opened and left again.
  const brinewick = row(page, 'Captain Brinewick');
  await expect(brinewick).toBeVisible();
  await brinewick.click();
  await expect(page.getByTestId('page-CoreChat')).toBeVisible();
  await page.getByTestId('page-CoreChat').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
  await expect(row(page, 'Captain Brinewick')).toBeVisible();
  // Each run of this test (one per browser project, on one service) adds a chat.
  const hootsworthChats = await row(page, 'Professor Hootsworth').count();

  // Search by a submitted text, then change the order: the same text again.
  await tab(page, 'Search').click();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  await expect(row(page, 'Lumi the Street Cat')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Search bots...' });
  await field.fill('Hootsworth');
  await expect(row(page, 'Lumi the Street Cat')).toBeVisible();
  await field.press('Enter');
  await expect(row(page, 'Lumi the Street Cat')).toHaveCount(0);
  await expect(row(page, 'Professor Hootsworth')).toBeVisible();
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/characters/search/')) searches.push(request.url());
  });
  await page.getByRole('button', { name: 'Sort order: Chats' }).click();
  await page.getByRole('menuitemradio', { name: 'Newest' }).click();
  await expect(page.getByRole('button', { name: 'Sort order: Newest' })).toBeVisible();
  await expect(row(page, 'Professor Hootsworth')).toBeVisible();
  expect(searches).toEqual([expect.stringMatching(/\/api\/v2\/characters\/search\/Hootsworth\?algo=newest$/)]);

  // A new chat from a result, which the chat list then shows.
  await row(page, 'Professor Hootsworth').click();
  await expect(page.getByTestId('page-CoreChat')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('page-CreateChatScreen')).toHaveCount(0);
  await page.getByTestId('page-CoreChat').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  await tab(page, 'Chats').click();
  await expect(row(page, 'Professor Hootsworth')).toHaveCount(hootsworthChats + 1);

  // The theme colour, saved and applied by the restart.
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'App Theme' }).click();
  await expect(page.getByTestId('page-ColorPickerScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Primary Color' }).click();
  await expect(page.getByText('Pick a color')).toBeVisible();
  const panel = page.getByLabel('Saturation and brightness');
  const box = (await panel.boundingBox())!;
  expect(Math.round(box.width)).toBe(300);
  expect(Math.round(box.height)).toBe(300);
  await page.mouse.click(box.x + 270, box.y + 30);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Do you want to continue?')).toBeVisible();
  const stored = await readSettings(page);
  const saved = [stored.themeColorR, stored.themeColorG, stored.themeColorB] as number[];
  expect(saved).not.toEqual([3, 169, 244]);
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
  const title = page.getByText('Lumi the Street Cat', { exact: true });
  await expect(title).toHaveCSS('color', `rgb(${saved.join(', ')})`);

  // Sign-out: the sign-in page is the only page; Back reaches nothing before it.
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible();
  const after = await readSettings(page);
  expect(after.auth).toBeUndefined();
  expect([after.themeColorR, after.themeColorG, after.themeColorB]).toEqual(saved);
  await expectBackLeadsNowhere(page);
});

test('sign-out from an account page reached through pushed and replaced pages leaves no way back', async ({ page }) => {
  await signInLegacy(page);
  await tab(page, 'Account').click();
  await expect(page.getByTestId('page-BottomNavBarScreen')).toBeVisible();
  // Each tab of the account page pushes a page, whose own "Account" tab then
  // replaces it with another account page: three account pages deep.
  for (const other of ['Chats', 'Search']) {
    await tab(page, other).last().click();
    await expect(page.getByTestId(other === 'Chats' ? 'page-ChatListScreen' : 'page-SearchScreen')).toBeVisible();
    await tab(page, 'Account').last().click();
    await expect(page.getByTestId('page-BottomNavBarScreen').last()).toBeVisible();
  }
  await page.getByRole('button', { name: 'Log out' }).last().click();
  await expect(page.getByTestId('page-LoginScreen')).toBeVisible();
  await expectBackLeadsNowhere(page);
});

test('on a tab page Back leaves the app instead of walking back through replaced pages', async ({ page }) => {
  await signInLegacy(page);
  await tab(page, 'Search').click();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  await tab(page, 'Account').click();
  await expect(page.getByTestId('page-BottomNavBarScreen')).toBeVisible();
  await expectBackLeadsNowhere(page);
});
