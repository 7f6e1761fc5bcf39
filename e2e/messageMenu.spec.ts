// The menu of a message in the web build: a right click opens it; "Copy" puts
// the message on the clipboard; "Share" is offered only where the browser can
// share (this Chromium has no share sheet, so one test gives the page a
// recording navigator.share, the way a browser with the Web Share API has it).
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

const QUESTION = 'Why is the sum 1 + 2 + ... + n equal to n(n+1)/2?';

async function openHootsworthChat(page: Page) {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page.getByRole('button', { name: /^Professor Hootsworth, / }).first().click();
  const question = page.getByTestId('page-CoreChat').getByTestId('message-row-user').filter({ hasText: QUESTION }).first();
  await expect(question).toBeVisible({ timeout: 20_000 });
  return question;
}

test('a right click opens the menu; "Copy" puts the message on the clipboard; no "Share" without the Web Share API', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const errors = watchPageErrors(page);
  const question = await openHootsworthChat(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  await question.click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: 'Copy' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Share' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Copy' }).click();
  await expect(page.getByText('Message copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(QUESTION);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('where the browser can share, "Share" hands the message text to it', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  const errors = watchPageErrors(page);
  const question = await openHootsworthChat(page);
  await question.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text: QUESTION }]);
  await expect(page.getByText('Could not share the message.')).toHaveCount(0);
  expect(errors).toEqual([]);
});
