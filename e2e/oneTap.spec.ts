// One tap, one page: a quick double click on a row opens one page, which sends
// its requests once, and Back returns to the list.
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, `) }).first();

const cases = [
  {
    name: 'a chat row',
    character: 'Professor Hootsworth',
    list: 'page-ChatListScreen',
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Chats' }).click();
      await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
    },
    request: '/api/v1/chat/getChat/',
  },
  {
    name: 'a search result',
    character: 'Captain Brinewick',
    list: 'page-SearchScreen',
    open: async (page: Page) => {
      const field = page.getByTestId('search-field');
      await field.fill('Captain Brinewick');
      await field.press('Enter');
    },
    request: '/api/v1/chat/crChat/',
  },
];

for (const { name, character, list, open, request } of cases) {
  test(`a double click on ${name} opens one conversation; Back returns to the list`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await openSignedIn(page);
    await open(page);
    const target = row(page, character);
    await expect(target).toBeVisible();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(request)) sent.push(r.url());
    });
    await target.dblclick();

    const chat = page.getByTestId('page-CoreChat');
    await expect(chat).toHaveCount(1);
    await expect(chat.getByTestId('message-row-other').first()).toBeVisible({ timeout: 20_000 });
    // A second page would have asked as the second click landed, long before its rows showed.
    expect(sent).toHaveLength(1);

    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId(list)).toBeVisible();
    await expect(page.getByTestId('page-CoreChat')).toHaveCount(0);
    await expect(page.getByTestId('page-CreateChatScreen')).toHaveCount(0);
    // The list opens again.
    await row(page, character).click();
    await expect(page.getByTestId('page-CoreChat')).toHaveCount(1);
    await expect(page.getByTestId('page-CoreChat').getByTestId('message-row-other').first()).toBeVisible({ timeout: 20_000 });
    expect(sent).toHaveLength(2);
    expect(errors).toEqual([]);
  });
}
