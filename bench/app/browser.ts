// The real app in Chromium for the benchmarks: a signed-in page of the app
// build, the probes the figures are read from, and the steps a user takes.
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../../test/chromium';
import { loadSeed } from '../../server/seed';

export const VIEWPORT = { width: 420, height: 860 };

export function appOrigin(): string {
  const origin = process.argv[2];
  if (!origin) throw new Error('usage: run.ts https://localhost:PORT (the app build served by the bench service)');
  return origin;
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--enable-precise-memory-info'] });
}

declare global {
  interface Window {
    __bench: {
      chars: number;
      expectChars: number;
      lastPieceAt: number;
      endShownAt: number;
      endText: string;
      /** When the answer of each watched request arrived, and what the opening probes noted. */
      answers: Record<string, number>;
    };
  }
}

/** Probes set before the app's first script: reply pieces, answers of chosen requests. */
function installProbes(): void {
  const bench = { chars: 0, expectChars: Infinity, lastPieceAt: 0, endShownAt: 0, endText: '', answers: {} as Record<string, number> };
  window.__bench = bench;
  const Native = window.WebSocket;
  class ProbedSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (!String(url).includes('generateStreaming')) return;
      // Registered before the app's own listener: the mark opens each piece's task.
      this.addEventListener('message', (event: MessageEvent) => {
        performance.mark('piece');
        bench.chars += typeof event.data === 'string' ? event.data.length : 0;
        if (bench.chars < bench.expectChars) return;
        bench.lastPieceAt = performance.now();
        const seen = () => {
          const row = document.querySelector('[data-testid="page-CoreChat"] [data-testid="message-row-other"]');
          return row?.textContent?.includes(bench.endText) ?? false;
        };
        if (seen()) {
          bench.endShownAt = bench.lastPieceAt;
          return;
        }
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          bench.endShownAt = performance.now();
          watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    }
  }
  window.WebSocket = ProbedSocket as typeof WebSocket;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await nativeFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    for (const key of ['/chat/getChat/', '/characters/search/']) {
      if (!url.includes(key)) continue;
      bench.answers[key] = performance.now();
      performance.mark(key);
    }
    return response;
  };
}

export async function signedInPage(browser: Browser, origin: string): Promise<Page> {
  const user = loadSeed().users[0];
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(
    ({ credential }) => {
      localStorage.setItem('auth', JSON.stringify(credential));
      localStorage.setItem('guestMode', JSON.stringify(false));
    },
    { credential: user.credential },
  );
  // tsx names functions through a helper the page does not have.
  await page.addInitScript({ content: `globalThis.__name = (f) => f; (${installProbes.toString()})();` });
  await page.goto(`${origin}/`);
  await page.getByTestId('page-SearchScreen').waitFor({ timeout: 30_000 });
  return page;
}

export const conversation = (page: Page) => page.getByTestId('page-CoreChat');
export const ROW = '[data-testid^="message-row-"]';

/** From the chat list, as a user would: the row of the chat's character. */
export async function openChat(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-Chats').click();
  await page.getByTestId('page-ChatListScreen').waitFor();
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).first().click();
  await conversation(page).waitFor();
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
