// Opening a chat with a long history, in the web build in Chromium: time from
// the history answer to the first drawn rows, and the rows mounted.
// Usage: run.ts https://localhost:PORT (the bench build served by the demo service)
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';
import { printTable } from '../figures';

type Figures = Record<string, number | string>;

const ms = (value: number | string) => `${Number(value).toFixed(1)} ms`;

async function main(): Promise<void> {
  const origin = process.argv[2];
  if (!origin) throw new Error('usage: run.ts https://localhost:PORT (the bench build served by the demo service)');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let figures: Figures;
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 420, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { __benchReady?: boolean }).__benchReady === true, null, {
      timeout: 60_000,
    });
    figures = await page.evaluate(() =>
      (window as unknown as { __runScenario(n: string, a: unknown): Promise<Figures> }).__runScenario('chatHistory', {
        messages: 5000,
        runs: 5,
      }),
    );
  } finally {
    await browser.close();
  }
  printTable(
    `Opening a chat with ${figures.messages} messages (web build, Chromium; ${figures.runs} runs, ` +
      `answer body ${(Number(figures.body_bytes) / 1024).toFixed(0)} KiB)`,
    [
      ['answer to first drawn rows: median, max', `${ms(figures.first_draw_median_ms)}, ${ms(figures.first_draw_max_ms)}`],
      ['  of which decoding, median', ms(figures.decode_median_ms)],
      ['  of which the list commit, median', ms(figures.commit_median_ms)],
      ['rows mounted at the first drawing', String(figures.rows_first)],
      ['rows mounted once the list is idle', `${figures.rows_settled} (of ${figures.messages})`],
      [
        'jump to the newest message until its row is drawn',
        `${ms(figures.jump_to_end_long_ms)}   (a list growing downwards: ${
          typeof figures.downward_jump_ms === 'number' ? ms(figures.downward_jump_ms) : figures.downward_jump_ms
        })`,
      ],
      [
        `a reply streaming in, per piece: median / p95`,
        `${ms(figures.stream_median_long_ms)} / ${ms(figures.stream_p95_long_ms)} with ${figures.messages} messages, ` +
          `${ms(figures.stream_median_50_ms)} / ${ms(figures.stream_p95_50_ms)} with 50 (${figures.stream_pieces} pieces)`,
      ],
    ],
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
