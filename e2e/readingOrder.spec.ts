// The conversation's list is inverted for speed (its rows stand newest first
// in the page); Tab and a screen reader still go from the oldest message to
// the newest, as the messages are seen.
import type { Page } from '@playwright/test';

import { jonas } from '../test/seed';
import { expect, openSignedIn, test } from './fixtures';

// A chat no other browser test writes to, so its rows are the seed's alone.
const CHARACTER = 'Grandma Ōtsuki';
const MESSAGE_NAME = new RegExp(`^(You|${CHARACTER}): `);
const spoken = (name: string) => name.replace(/\s+/g, ' ').trim();

async function openHistory(page: Page) {
  await openSignedIn(page, jonas);
  await page.getByTestId('tab-Chats').click();
  await page.getByRole('button', { name: new RegExp(`^${CHARACTER}, `) }).first().click();
  const chat = page.getByTestId('page-CoreChat');
  const rows = chat.locator('[data-testid^="message-row-"]');
  await expect(rows.filter({ hasText: 'How much rice for four people?' })).toBeVisible();
  await expect(rows.first()).toContainText('Ara ara, for four hungry people');
  // The rows as seen from top to bottom: oldest first.
  const shown = (
    await rows.evaluateAll((nodes) =>
      nodes
        .map((node) => ({ name: node.getAttribute('aria-label') ?? '', top: node.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.name),
    )
  ).map(spoken);
  expect(shown[0]).toMatch(new RegExp(`^${CHARACTER}: Come in, come in!`));
  return { chat, shown };
}

test('Tab goes through the messages from the oldest to the newest', async ({ page }) => {
  const { chat, shown } = await openHistory(page);
  await chat.getByRole('button', { name: `${CHARACTER}, open character page` }).focus();
  const visited: string[] = [];
  for (let i = 0; i < shown.length; i++) {
    await page.keyboard.press('Tab');
    visited.push(spoken(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')));
  }
  expect(visited).toEqual(shown);
  // Past the newest message: the input row.
  await page.keyboard.press('Tab');
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeFocused();
});

test("the browser's accessibility tree, which screen readers read, holds the messages oldest first", async ({ page, context }) => {
  const { shown } = await openHistory(page);
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { nodeId: string; childIds?: string[]; name?: { value?: string } }[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const read: string[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    const name = node.name?.value ?? '';
    if (MESSAGE_NAME.test(name)) read.push(spoken(name));
    for (const child of node.childIds ?? []) walk(child);
  };
  walk(nodes[0].nodeId);
  expect(read).toEqual(shown);
});
