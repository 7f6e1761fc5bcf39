// Replies drawn as Markdown in the real conversation page over the demo
// service: hostile replies leave the page usable and show their text (the
// longest main-thread task of each is reported as a figure; the bench
// bench/markdown/hostile.ts holds the target); TeX colours and links with a
// user name fetch and open nothing; a code block's "Copy" copies its code.
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, seed, setFaults, test, type FaultChange } from './fixtures';
import { watchPageErrors } from './pageErrors';

const brinewick = seed.characters.find((c) => c.name === 'Captain Brinewick');
if (!brinewick) throw new Error('the seed has no Captain Brinewick');
const CHARACTER = brinewick.name;

type ReplyFault = NonNullable<FaultChange['reply']>;

const conversation = (page: Page) => page.getByTestId('page-CoreChat');
const field = (page: Page) => conversation(page).getByRole('textbox', { name: 'Message' });
const sendButton = (page: Page) => conversation(page).getByRole('button', { name: 'Send' });

declare global {
  interface Window {
    __longestTask: number;
  }
}

// Opens a new chat and sends a message; the reply is the one the fault sets.
async function askForReply(page: Page, request: Parameters<typeof setFaults>[0], reply: ReplyFault): Promise<Locator> {
  await setFaults(request, { reply });
  await page.addInitScript(() => {
    window.__longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await openSignedIn(page);
  const search = page.getByTestId('search-field');
  await search.fill(CHARACTER);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${CHARACTER}, `) }).first().click();
  await expect(conversation(page)).toBeVisible();
  const rows = conversation(page).locator('[data-testid^="message-row-"]');
  await expect(rows.first()).toContainText('Ahoy, deckhand!');
  await field(page).fill('Tell me everything');
  // Only what the reply costs counts: the app's start and the page's slide do not.
  await page.evaluate(() => {
    window.__longestTask = 0;
  });
  await sendButton(page).click();
  await expect(rows).toHaveCount(3);
  // Newest first: the list is inverted.
  return rows.first();
}

const table = '| n | twice |\n|---|---|\n' + Array.from({ length: 5000 }, (_, i) => `| ${i} | ${2 * i} |`).join('\n');
const inline2000 = Array.from({ length: 2000 }, (_, i) => `$x_{${i}}$`).join(' ');

const HOSTILE: { name: string; reply: ReplyFault; shown: string | RegExp }[] = [
  { name: 'a displayed formula of 4,900 characters', reply: { text: `$$\n${'x+'.repeat(2449)}x\n$$\n\nthe end`, pieceSize: 200, paceMs: 20 }, shown: 'the end' },
  { name: '2,000 distinct inline formulas', reply: { text: inline2000, pieceSize: 500, paceMs: 20 }, shown: '$x_{1999}$' },
  { name: '`$x$` 20,000 times', reply: { text: '$x$ ', repeat: 20_000, pieceSize: 2_000, paceMs: 20 }, shown: '$x$ $x$' },
  { name: '`$$ a ` 40,000 times', reply: { text: '$$ a ', repeat: 40_000, pieceSize: 5_000, paceMs: 20 }, shown: '$$ a $$' },
  { name: 'a table of 5,000 rows', reply: { text: table, pieceSize: 2_000, paceMs: 20 }, shown: /\| 2500 \| 5000 \|[\s\S]*more characters not shown/ },
  { name: '`**a*` 50,000 times', reply: { text: '**a*', repeat: 50_000, pieceSize: 5_000, paceMs: 20 }, shown: '**a***a*' },
  {
    name: 'one 20 MB frame',
    reply: { text: 'lorem ipsum dolor ', repeat: 1_111_112, pieceSize: 20_000_016, paceMs: 20 },
    shown: /more characters not shown\. Copy the message to get all of it\./,
  },
];

for (const { name, reply: fault, shown } of HOSTILE) {
  test(`a reply of ${name}: the page stays usable and shows the text`, async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    const reply = await askForReply(page, request, fault);
    // Typing goes on while the reply arrives and is drawn.
    await field(page).pressSequentially('still here');
    await expect(field(page)).toHaveValue('still here');
    await expect(sendButton(page)).toBeEnabled({ timeout: 60_000 });
    await expect(reply.getByTestId('avatar-picture')).toBeVisible();
    await expect(reply).toContainText(shown);
    await expect(field(page)).toHaveValue('still here');
    const longest = await page.evaluate(() => window.__longestTask);
    test.info().annotations.push({ type: 'longest task', description: `${longest.toFixed(0)} ms` });
    console.log(`  ${name}: longest task ${longest.toFixed(0)} ms`);
    expect(errors).toEqual([]);
  });
}

test('colours from TeX fetch nothing, and a link with a user name in it is not a link', async ({ page, request }) => {
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('elsewhere.test')) elsewhere.push(r.url());
  });
  const text =
    'Colours $\\color{url(https://elsewhere.test/a)}{x}$, $\\colorbox{url(https://elsewhere.test/b)}{y}$ ' +
    'and $\\fcolorbox{url(https://elsewhere.test/c)}{url(https://elsewhere.test/d)}{z}$; ' +
    'a fine $\\color{red}{r}$. [named](https://trusted.example@elsewhere.test/) and [plain](https://example.com/).';
  const reply = await askForReply(page, request, { text, pieceSize: 40, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  await expect(reply.locator('svg')).toHaveCount(4);
  const fills = await reply.locator('svg [fill], svg [stroke]').evaluateAll((nodes) =>
    nodes.flatMap((n) => [n.getAttribute('fill') ?? '', n.getAttribute('stroke') ?? '']),
  );
  expect(fills.filter((value) => value.includes('url('))).toEqual([]);
  expect(fills).toContain('red');
  await expect(reply.getByRole('link', { name: 'plain' })).toBeVisible();
  await expect(reply.getByText('named', { exact: true })).toBeVisible();
  await expect(reply.getByRole('link', { name: 'named' })).toHaveCount(0);
  expect(elsewhere).toEqual([]);
});

test('"Copy" on a code block copies its code alone and says so', async ({ page, request, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const errors = watchPageErrors(page);
  const text = 'Try this:\n\n```sh\nls -la\ncd /tmp\n```\n\nand then `pwd`.';
  const reply = await askForReply(page, request, { text, pieceSize: 20, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  const copy = reply.getByRole('button', { name: 'Copy code' });
  await expect(copy).toHaveText('Copy');
  // At the top right of the code box.
  const [button, code] = [await copy.boundingBox(), await reply.getByText('ls -la').boundingBox()];
  expect(button && code && button.y < code.y && button.x > code.x).toBe(true);
  await copy.click();
  await expect(page.getByText('Code copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ls -la\ncd /tmp');
  expect(errors).toEqual([]);
});
