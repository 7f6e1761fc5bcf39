// Start-up of the web build: from navigation to the gate's picture, and from
// the picture to the next page (the gate's fixed one-second wait reported
// apart). Median of several cold loads, each in a fresh browser context.
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../test/chromium';
import { median, printTable } from '../figures';
import { runMain } from '../runScenario';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GATE_WAIT_MS = 1000;

interface Marks {
  picture: number;
  nextPage: number;
}

async function main(): Promise<void> {
  const origin = process.argv[2];
  if (!origin) throw new Error('usage: run.ts https://localhost:PORT (the app build served by the demo service)');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples: Marks[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const marks: Record<string, number> = {};
        (window as unknown as { __marks: Record<string, number> }).__marks = marks;
        new MutationObserver(() => {
          if (!marks.picture && document.querySelector('[data-testid="starting-picture"]')) marks.picture = performance.now();
          if (!marks.nextPage && document.body.innerText.includes('Login to Murmelhall')) marks.nextPage = performance.now();
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => (window as unknown as { __marks: { nextPage?: number } }).__marks.nextPage, null, { timeout: 30_000 });
      samples.push(await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const toPicture = median(samples.map((s) => s.picture));
  const pictureToNext = median(samples.map((s) => s.nextPage - s.picture));
  printTable(`Start-up of the web build (median of ${RUNS} cold loads)`, [
    ['navigation → gate picture', `${toPicture.toFixed(0)} ms`],
    ['gate picture → sign-in page', `${pictureToNext.toFixed(0)} ms`],
    ['  of which the gate\'s fixed wait', `${GATE_WAIT_MS} ms`],
    ['  of which checks and page change', `${(pictureToNext - GATE_WAIT_MS).toFixed(0)} ms`],
  ]);
}

runMain(main);
