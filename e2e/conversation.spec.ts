// The conversation in the web build against the demo service: start a chat
// from the search, watch a reply stream in as Markdown with math, open the
// character page from the title and come back; reopen a chat from the list;
// a guest sees the two-item preview.
import type { Locator, Page } from '@playwright/test';

import { expect, openFromSearch, openSignedIn, seed, setFaults, test } from './fixtures';

const brinewick = seed.characters.find((c) => c.name === 'Captain Brinewick');
if (!brinewick) throw new Error('the seed has no Captain Brinewick');

const conversation = (page: Page) => page.getByTestId('page-CoreChat');
// Newest first: the conversation's list is inverted.
const rows = (page: Page) => conversation(page).locator('[data-testid^="message-row-"]');
const sendButton = (page: Page) => conversation(page).getByRole('button', { name: 'Send' });

async function send(page: Page, text: string): Promise<Locator> {
  const before = await rows(page).count();
  await conversation(page).getByRole('textbox', { name: 'Message' }).fill(text);
  await sendButton(page).click();
  await expect(rows(page)).toHaveCount(before + 2);
  return rows(page).first();
}

test('a new chat: the reply streams in as Markdown with math; the title opens the character page and back continues', async ({ page }) => {
  await openSignedIn(page);
  await openFromSearch(page, brinewick.name);
  await expect(conversation(page)).toBeVisible();
  // The page fills its card rather than growing with its content (the document never scrolls).
  expect(await conversation(page).evaluate((node) => getComputedStyle(node).position)).toBe('absolute');
  await expect(conversation(page).getByText(brinewick.name, { exact: true })).toBeVisible();
  await expect(rows(page).first()).toContainText('Ahoy, deckhand!');

  const reply = await send(page, 'Where is the treasure?');
  await expect(rows(page).nth(1)).toHaveAttribute('data-testid', 'message-row-user');
  await expect(rows(page).nth(1)).toContainText('Where is the treasure?');
  await expect(rows(page).nth(2)).toContainText('Ahoy, deckhand!');
  await expect(sendButton(page)).toBeDisabled();
  await expect(reply.getByTestId('avatar-loading')).toBeVisible();
  // It grows piece by piece while the Send button waits.
  await expect.poll(async () => (await reply.innerText()).length).toBeGreaterThan(0);
  const early = (await reply.innerText()).length;
  await expect.poll(async () => (await reply.innerText()).length).toBeGreaterThan(early);

  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  await expect(reply.getByTestId('avatar-loading')).toHaveCount(0);
  await expect(reply.getByTestId('avatar-picture')).toBeVisible();
  // Markdown drawn, not shown as source: the heading and the code have no markers; the formula is an SVG.
  await expect(reply.getByText('Captain Brinewick on Where is the treasure?')).toBeVisible();
  await expect(reply).not.toContainText('###');
  await expect(reply).not.toContainText('```');
  await expect(reply.locator('svg').first()).toBeVisible();
  // The page keeps to the window: the input row stays in view below the list,
  // and the list has followed the reply: its end sits at the list's bottom.
  await expect(conversation(page).getByTestId('input-area')).toBeInViewport({ ratio: 1 });
  const [replyBox, listBox] = [await reply.boundingBox(), await conversation(page).getByTestId('message-list').boundingBox()];
  expect(Math.abs((replyBox?.y ?? 0) + (replyBox?.height ?? 0) - ((listBox?.y ?? 0) + (listBox?.height ?? 0)))).toBeLessThan(20);

  await conversation(page).getByRole('button', { name: `${brinewick.name}, open character page` }).click();
  await expect(page.getByTestId('page-CharacterScreen')).toBeVisible();
  await expect(page.getByText(`View: ${brinewick.name}`)).toBeVisible();
  await page.getByTestId('page-CharacterScreen').getByRole('button', { name: 'Back' }).click();

  await expect(conversation(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  const second = await send(page, 'And the kraken?');
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  await expect(second.getByTestId('avatar-picture')).toBeVisible();
  await expect(second).toContainText('kraken');
  // Taller than the window now: the list scrolls inside itself, the input row stays in view.
  const list = conversation(page).getByTestId('message-list');
  expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
  await expect(conversation(page).getByTestId('input-area')).toBeInViewport({ ratio: 1 });
  await expect(second.getByTestId('avatar-picture')).toBeInViewport();
});

// The chat's history is held on its way while the user sends and the reply
// streams in full: the service reads it after the exchange, or answers it before.
for (const held of ['the request', 'the answer'] as const) {
  test(`a message sent before the history has come shows once, with its reply, when ${held} is slow`, async ({ page }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v1\/chat\/getChat\//, async (route) => {
      if (held === 'the request') {
        await released;
        return route.continue();
      }
      const response = await route.fetch();
      await released;
      return route.fulfill({ response });
    });
    await openSignedIn(page);
    await openFromSearch(page, brinewick.name);
    await expect(conversation(page)).toBeVisible();
    const reply = await send(page, 'Is the history here yet?');
    await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
    const replyText = await reply.innerText();
    release();

    await expect(rows(page).last()).toContainText('Ahoy, deckhand!');
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(1)).toContainText('Is the history here yet?');
    expect(await rows(page).first().innerText()).toBe(replyText);
  });
}

test('the same words sent again while the history is slow: the earlier exchange stays, and the new reply begins like it', async ({ page, request }) => {
  // The same reply for both: the new one's first pieces begin the earlier one.
  const story = `Sure. Here is the story. ${'Once upon a time. '.repeat(12)}`;
  await setFaults(request, { reply: { text: story, pieceSize: 6, paceMs: 0 } });
  await openSignedIn(page);
  await openFromSearch(page, brinewick.name);
  await expect(rows(page).first()).toContainText('Ahoy, deckhand!');
  await send(page, 'continue');
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  await conversation(page).getByRole('button', { name: 'Back' }).click();

  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/v1\/chat\/getChat\//, async (route) => {
    const response = await route.fetch();
    await released;
    return route.fulfill({ response });
  });
  // Slow, so the history comes while the new reply is still arriving.
  await setFaults(request, { reply: { text: story, pieceSize: 6, paceMs: 250 } });
  await page.getByTestId('tab-Chats').click();
  await page.getByRole('button', { name: new RegExp(`^${brinewick.name}, `) }).first().click();
  await expect(conversation(page)).toBeVisible();
  await send(page, 'continue');
  await expect(rows(page).first()).toContainText('Sure.');
  release();

  await expect(rows(page)).toHaveCount(5);
  await expect(conversation(page).getByTestId('stop-button')).toBeVisible();
  // Newest first: the new reply and 'continue', the earlier reply and 'continue', the greeting.
  await expect(rows(page).nth(2)).toHaveText(story.trim());
  await expect(rows(page).nth(3)).toContainText('continue');
  await expect(rows(page).nth(4)).toContainText('Ahoy, deckhand!');
  await expect(rows(page).first()).toHaveText(story.trim(), { timeout: 30_000 });
  await expect(rows(page)).toHaveCount(5);
});

// Each reply is a screen and more of text, so twenty of them are more rows
// than the list keeps drawn around the newest.
const TALL_REPLY = { text: Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a tall reply.`).join('\n\n'), pieceSize: 4000, paceMs: 0 };

test('in a long chat the rows dropped far from view are drawn again as the user scrolls back to the oldest', async ({ page, request }) => {
  await setFaults(request, { reply: TALL_REPLY });
  await openSignedIn(page);
  await openFromSearch(page, brinewick.name);
  await expect(rows(page).first()).toContainText('Ahoy, deckhand!');
  for (let n = 1; n <= 20; n++) {
    await conversation(page).getByRole('textbox', { name: 'Message' }).fill(`Question number ${n}`);
    await sendButton(page).click();
    await expect(rows(page).first()).toContainText('Line 40 of a tall reply.');
    await expect(sendButton(page)).toBeEnabled();
  }
  const first = rows(page).filter({ hasText: /Question number 1(?!\d)/ });
  // The oldest rows are out of the list's window now, and not drawn.
  await expect(first).toHaveCount(0);

  const list = conversation(page).getByTestId('message-list');
  // Whether a drawn row (the one holding `text`, if given) meets the list's box.
  const rowMeetsList = (text?: string) =>
    list.evaluate((node, wanted) => {
      const box = node.getBoundingClientRect();
      return [...node.querySelectorAll('[data-testid^="message-row-"]')].some((row) => {
        if (wanted !== undefined && !row.textContent?.includes(wanted)) return false;
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
      });
    }, text);
  // The list is inverted: the scroller's offset grows towards the older rows.
  for (let step = 0; step < 200 && !(await first.count()); step++) {
    await list.evaluate((node) => node.scrollBy(0, node.clientHeight));
    // The list is never left blank.
    await expect.poll(() => rowMeetsList()).toBe(true);
  }
  await expect(first).toBeVisible();
  // On to the end: rows drawn there may change the content's height, so the user scrolls on until it ends.
  const greeting = rows(page).filter({ hasText: 'Ahoy, deckhand!' });
  await expect
    .poll(async () => {
      await list.evaluate((node) => node.scrollBy(0, node.scrollHeight));
      return rowMeetsList('Ahoy, deckhand!');
    })
    .toBe(true);
  await expect(greeting).toBeVisible();
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 420, height: 560 } });

  test('a chat from the list opens with its history, scrolling inside the list below the title and above the input row', async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId('tab-Chats').click();
    await expect(page.getByTestId('page-ChatListScreen')).toBeVisible();
    await page.getByRole('button', { name: /^Professor Hootsworth, / }).first().click();
    await expect(conversation(page).getByText('Professor Hootsworth', { exact: true })).toBeVisible();
    const question = rows(page).filter({ hasText: 'Why is the sum 1 + 2 + ... + n equal to n(n+1)/2?' });
    await expect(question).toHaveAttribute('data-testid', 'message-row-user');
    await expect(rows(page).filter({ hasText: 'A classic!' }).locator('svg').first()).toBeVisible();
    const list = conversation(page).getByTestId('message-list');
    expect(await list.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await expect(conversation(page).getByTestId('input-area')).toBeInViewport({ ratio: 1 });
    await expect(conversation(page).getByText('Professor Hootsworth', { exact: true })).toBeInViewport({ ratio: 1 });
  });
});

test('a guest sees the greeting and the registration hint, and cannot send', async ({ page }) => {
  await openSignedIn(page, seed.users[0], { guestMode: true });
  await openFromSearch(page, brinewick.name);
  await expect(conversation(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText('Ahoy, deckhand!');
  await expect(rows(page).first()).toContainText('System: Please register to chat further!');
  await expect(sendButton(page)).toBeDisabled();
  await conversation(page).getByRole('button', { name: 'Please register to chat.' }).click();
  await expect(page.getByText('Please register to chat.', { exact: true }).last()).toBeVisible();
});
