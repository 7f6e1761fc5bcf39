// "Stop" while a reply streams: the socket closes normally, the text so far
// stays as the finished reply with no error notice, Send works again, and what
// the user typed meanwhile is kept.
import type { Page } from '@playwright/test';

import { expect, openFromSearch, openSignedIn, setFaults, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

const conversation = (page: Page) => page.getByTestId('page-CoreChat');
// Newest first: the conversation's list is inverted.
const newestRow = (page: Page) => conversation(page).locator('[data-testid^="message-row-"]').first();
const sendButton = (page: Page) => conversation(page).getByRole('button', { name: 'Send' });
const stopButton = (page: Page) => conversation(page).getByRole('button', { name: 'Stop' });
const field = (page: Page) => conversation(page).getByRole('textbox', { name: 'Message' });

// Slow enough that the reply is still arriving when "Stop" is tapped.
const SLOW_REPLY = { text: 'one slow word after another, ', pieceSize: 5, paceMs: 150, repeat: 200 };

async function recordCloseCodes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const codes: (number | undefined)[] = [];
    (window as unknown as { __closeCodes: typeof codes }).__closeCodes = codes;
    const close = WebSocket.prototype.close;
    WebSocket.prototype.close = function (this: WebSocket, code?: number, reason?: string) {
      codes.push(code);
      return code === undefined ? close.call(this) : close.call(this, code, reason);
    };
  });
}

test('"Stop" keeps the reply so far, frees Send and keeps the typed text', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await setFaults(request, { reply: SLOW_REPLY });
  await recordCloseCodes(page);
  await openSignedIn(page);
  await page.getByTestId('tab-Chats').click();
  await page.getByRole('button', { name: /^Professor Hootsworth, / }).first().click();
  await expect(conversation(page)).toBeVisible();

  await field(page).fill('Tell me a long story');
  await sendButton(page).click();
  await expect(stopButton(page)).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await expect(newestRow(page)).toContainText('one slow word');
  await field(page).fill('my next question');

  await stopButton(page).click();
  await expect(stopButton(page)).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();
  await expect(field(page)).toHaveValue('my next question');
  const reply = newestRow(page);
  await expect(reply.getByTestId('avatar-loading')).toHaveCount(0);
  const kept = await reply.innerText();
  expect(kept).toContain('one slow word');
  expect(await page.evaluate(() => (window as unknown as { __closeCodes: number[] }).__closeCodes)).toEqual([1000]);
  // Nothing more arrives, and no error notice.
  await page.waitForTimeout(SLOW_REPLY.paceMs * 4);
  expect(await reply.innerText()).toBe(kept);
  await expect(page.getByText('Error generating response.')).toHaveCount(0);

  // The next message goes out as usual, with its own "Stop".
  await sendButton(page).click();
  await expect(conversation(page).locator('[data-testid="message-row-user"]').first()).toContainText('my next question');
  await expect(stopButton(page)).toBeVisible();
  await stopButton(page).click();
  await expect(sendButton(page)).toBeEnabled();
  expect(errors).toEqual([]);
});

test('"Stop" stays in view beside the newest text once the reply is taller than the list', async ({ page, request }) => {
  await setFaults(request, { reply: { text: 'a long reply that keeps on coming, ', pieceSize: 100, paceMs: 100, repeat: 600 } });
  await openSignedIn(page);
  // A chat of its own: the service keeps the whole long reply, which other tests' chats need not hold.
  await openFromSearch(page, 'Sir Reginald Teacup');
  await expect(newestRow(page)).toBeVisible();
  await field(page).fill('Tell me everything');
  await sendButton(page).click();
  const list = conversation(page).getByTestId('message-list');
  const listBox = (await list.boundingBox())!;
  await expect.poll(async () => (await newestRow(page).boundingBox())?.height ?? 0).toBeGreaterThan(listBox.height * 1.5);

  // The list follows the newest text, so "Stop" must be there too: within the list's box.
  const stopBox = (await stopButton(page).boundingBox())!;
  expect(stopBox.y).toBeGreaterThanOrEqual(listBox.y);
  expect(stopBox.y + stopBox.height).toBeLessThanOrEqual(listBox.y + listBox.height);
  await stopButton(page).click();
  await expect(stopButton(page)).toHaveCount(0);
  await expect(sendButton(page)).toBeEnabled();
});
