// The bot search's results list in the web build in Chromium: an answer of
// 2,000 entries against one of 20, from the answer to the first drawn rows.
// Usage: run.ts https://localhost:PORT (the bench build served by the demo service)
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium';
import { printTable } from '../figures';

type Figures = Record<string, number | string>;

const TARGET_RATIO = 1.5;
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
      (window as unknown as { __runScenario(n: string, a: unknown): Promise<Figures> }).__runScenario('searchList', { runs: 7 }),
    );
  } finally {
    await browser.close();
  }
  const ratio = Number(figures.ratio);
  printTable(`Search results list (web build, Chromium; ${figures.runs} runs each)`, [
    [
      'answer to first drawn rows, 20 entries: median, max',
      `${ms(figures.first_draw_median_ms_20)}, ${ms(figures.first_draw_max_ms_20)}`,
    ],
    [
      'answer to first drawn rows, 2,000 entries: median, max',
      `${ms(figures.first_draw_median_ms_2000)}, ${ms(figures.first_draw_max_ms_2000)}`,
    ],
    ['rows mounted at the first drawing: 20 / 2,000 entries', `${figures.rows_first_20} / ${figures.rows_first_2000}`],
    ['rows mounted once the list is idle: 20 / 2,000 entries', `${figures.rows_settled_20} / ${figures.rows_settled_2000}`],
    [
      'ratio 2,000 : 20 (target at most 1.5)',
      `${ratio.toFixed(2)}  ${ratio <= TARGET_RATIO ? 'meets the target' : 'ABOVE the target'}`,
    ],
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
