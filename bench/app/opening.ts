// Opening a page whose rows come from one answer, in a fresh app: from the
// answer's arrival to the first rows drawn, the rows mounted then and once the
// list is idle, and the JS heap.
import type { Browser, Page } from 'playwright-core';

import { signedInPage, sleep } from './browser';

export interface Opening {
  /** Answer → the end of the frame that first shows rows. */
  firstRowsMs: number;
  /** Answer → the first timer after that frame (the page's own queued tasks counted too). */
  firstRowsAndQueuedMs: number;
  rowsFirst: number;
  rowsSettled: number;
  heapMb: number;
}

const SETTLE_MS = 1500;

/** Watches for the first row under `within`, and notes the frame after it is drawn. */
async function watchFirstRows(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate((selector) => {
    const bench = window.__bench;
    bench.answers = {};
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      const count = document.querySelectorAll(selector).length;
      // The frame that shows them has been drawn once a task runs after it:
      // a task of the highest priority, which runs right after that frame,
      // ahead of work the page queued meanwhile at normal priority (its timers).
      // A timer after the frame stays noted too, for comparison.
      requestAnimationFrame(() => {
        bench.answers.rowsFirst = count;
        const { scheduler } = window as unknown as { scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown> } };
        void scheduler.postTask(() => (bench.answers.drawn = performance.now()), { priority: 'user-blocking' });
        setTimeout(() => (bench.answers.drawnAndQueued = performance.now()), 0);
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, rowSelector);
}

export async function measureOpening(
  browser: Browser,
  origin: string,
  answerPath: string,
  rowSelector: string,
  open: (page: Page) => Promise<void>,
  before: (page: Page) => Promise<void> = async () => undefined,
): Promise<Opening> {
  const page = await signedInPage(browser, origin);
  try {
    await before(page);
    // Playwright sets up its page script on the first wait: done here, it is not in the figure.
    await page.waitForFunction(() => true);
    await watchFirstRows(page, rowSelector);
    await open(page);
    await page.waitForFunction(() => window.__bench.answers.drawnAndQueued > 0, null, { timeout: 60_000, polling: 50 });
    await sleep(SETTLE_MS);
    const answers = await page.evaluate(() => window.__bench.answers);
    const rowsSettled = await page.locator(rowSelector).count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return {
      firstRowsMs: answers.drawn - answers[answerPath],
      firstRowsAndQueuedMs: answers.drawnAndQueued - answers[answerPath],
      rowsFirst: answers.rowsFirst,
      rowsSettled,
      heapMb: usedSize / 1024 / 1024,
    };
  } finally {
    await page.context().close();
  }
}

export const CHAT_ROW = '[data-testid="page-CoreChat"] [data-testid^="message-row-"]';

/** A chat opened from the chat list. */
export function openOnce(browser: Browser, origin: string, chat: string): Promise<Opening> {
  return measureOpening(
    browser,
    origin,
    '/chat/getChat/',
    CHAT_ROW,
    (page) => page.getByRole('button', { name: new RegExp(`^${chat}, `) }).first().click(),
    async (page) => {
      await page.getByTestId('tab-Chats').click();
      await page.getByTestId('page-ChatListScreen').waitFor();
      await page.getByRole('button', { name: new RegExp(`^${chat}, `) }).first().waitFor();
    },
  );
}

export const SEARCH_ROW = '[data-testid="page-SearchScreen"] [data-testid="character-row"]';

/** A search from the search page; it starts from a search that finds nothing, so the first rows are the answer's. */
export function searchOnce(browser: Browser, origin: string, text: string): Promise<Opening> {
  const field = (page: Page) => page.getByTestId('page-SearchScreen').getByTestId('search-field');
  return measureOpening(
    browser,
    origin,
    '/characters/search/',
    SEARCH_ROW,
    async (page) => {
      await field(page).fill(text);
      await field(page).press('Enter');
    },
    async (page) => {
      await page.locator(SEARCH_ROW).first().waitFor();
      await field(page).fill('nothing-is-called-this');
      await field(page).press('Enter');
      await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, SEARCH_ROW);
    },
  );
}
