// The reply stream against the demo service's fault modes. In each case the
// conversation shows the reply (or the notice of the failure), keeps what the
// user typed meanwhile and every message already shown, ends with Send usable
// again, and lets no page error reach the console.
import type { Page } from '@playwright/test';

import { expect, openFromSearch, openSignedIn, setFaults, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

const REPLY = 'Arr, the map lies under the mast.';
const GREETING = 'BOOT SEQUENCE COMPLETE.';
const QUESTION = 'Where is the map?';
const DRAFT = 'and the second question';

const chat = (page: Page) => page.getByTestId('page-CoreChat');
const newestBubble = (page: Page) => chat(page).locator('[data-testid^="message-row-"]').first().getByTestId('message-bubble');
const sendButton = (page: Page) => chat(page).getByRole('button', { name: 'Send' });

type ReplyFault = NonNullable<Parameters<typeof setFaults>[1]['replyFault']>;

interface Case {
  name: string;
  fault: ReplyFault;
  /** The reply's text once the exchange is over. */
  text: string | RegExp;
  notice?: string;
  /** The browser's clock runs this far ahead once the message is sent. */
  fastForwardMs?: number;
  /** A fault that takes its own (real) time to end. */
  slow?: boolean;
}

const cases: Case[] = [
  { name: 'dropped mid-stream', fault: { kind: 'dropMidStream', afterPieces: 3 }, text: REPLY.slice(0, 15), notice: 'Error generating response.' },
  { name: 'closed with no frame', fault: { kind: 'closeWithoutFrames' }, text: '' },
  { name: 'never opened', fault: { kind: 'neverOpen' }, text: '', notice: 'Failed to connect to WebSocket.', fastForwardMs: 30_000 },
  { name: 'a binary frame among the text', fault: { kind: 'binaryFrame' }, text: REPLY },
  { name: 'one frame of 1 MB', fault: { kind: 'hugeFrame' }, text: /^Arr, the map lies under the mast\. ?Arr, / },
  { name: '5,000 tiny frames', fault: { kind: 'tinyFrames' }, text: /^Arr, the map lies under the mast\. ?Arr, / },
  { name: 'frames after the close', fault: { kind: 'framesAfterClose' }, text: REPLY },
  { name: 'a 30-second stall', fault: { kind: 'stall' }, text: REPLY, slow: true },
];

for (const { name, fault, text, notice, fastForwardMs, slow } of cases) {
  test(`reply stream ${name}: the page shows what the exchange gave and keeps everything`, async ({ page, request }) => {
    if (slow) test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    if (fastForwardMs) await page.clock.install();
    await openSignedIn(page);
    // A fresh chat of its own, so its history is just the greeting.
    await openFromSearch(page, 'Byte-9');
    await expect(chat(page).getByText(GREETING, { exact: false })).toBeVisible({ timeout: 20_000 });

    await setFaults(request, { reply: { text: REPLY, pieceSize: 5, paceMs: 20 }, replyFault: fault });
    const composer = chat(page).getByRole('textbox', { name: 'Message' });
    await composer.fill(QUESTION);
    await sendButton(page).click();
    await expect(chat(page).getByTestId('message-row-user').filter({ hasText: QUESTION })).toBeVisible();
    // The user types on while the reply is under way.
    await composer.fill(DRAFT);
    if (fastForwardMs) await page.clock.fastForward(fastForwardMs);

    if (notice) await expect(page.getByText(notice, { exact: true })).toBeVisible({ timeout: slow ? 60_000 : 30_000 });
    await expect(sendButton(page)).toBeEnabled({ timeout: slow ? 60_000 : 30_000 });
    await expect(newestBubble(page)).toHaveText(text);
    await expect(composer).toHaveValue(DRAFT);
    await expect(chat(page).getByTestId('message-row-user').filter({ hasText: QUESTION })).toBeVisible();
    await expect(chat(page).getByText(GREETING, { exact: false })).toBeVisible();
    if (!notice) {
      await expect(page.getByText('Error generating response.')).toHaveCount(0);
      await expect(page.getByText('Failed to connect to WebSocket.')).toHaveCount(0);
    }
    // Not busy: the typed text goes out as the next message.
    await setFaults(request, {});
    await sendButton(page).click();
    await expect(chat(page).getByTestId('message-row-user').filter({ hasText: DRAFT })).toBeVisible();
    await expect(composer).toHaveValue('');
    await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
}
