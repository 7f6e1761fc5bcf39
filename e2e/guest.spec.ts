// Guest mode in the web build: the bar has no "Chats", and a search result
// opens the character's preview instead of a new chat.
import { expect, seed, seedSettings, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await seedSettings(page, { guestMode: true });
  await page.goto('/');
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible({ timeout: 20_000 });
});

test('the bar shows "Search" and "Account" only, "Search" marked', async ({ page }) => {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(2);
  await expect(tabs.nth(0)).toHaveAccessibleName('Search');
  await expect(tabs.nth(1)).toHaveAccessibleName('Account');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // Over hundreds of results the bar stays at the window's bottom edge; the list scrolls.
  await expect(page.getByRole('button', { name: /^Lumi the Street Cat, / })).toBeVisible();
  const bar = (await page.getByTestId('navbar').boundingBox())!;
  expect(bar.y + bar.height).toBe(page.viewportSize()!.height);
  await tabs.nth(1).click();
  await expect(page.getByTestId('page-BottomNavBarScreen')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(2);
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');
});

test('a result opens the guest preview of that character, and Back returns to the results', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.getByRole('button', { name: /^Captain Brinewick, / }).click();
  const chat = page.getByTestId('page-CoreChat');
  await expect(chat).toBeVisible();
  // The preview: the character's greeting, and an input that asks to register.
  const greeting = seed.characters.find((character) => character.name === 'Captain Brinewick')!.greeting;
  await expect(chat.getByText(greeting.replace(/\*/g, ''))).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByRole('button', { name: 'Please register to chat.' })).toBeVisible();
  // No chat is created for a guest.
  expect(requests.filter((url) => url.includes('/api/v1/chat/crChat/'))).toEqual([]);
  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('page-SearchScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Captain Brinewick, / })).toBeVisible();
});
