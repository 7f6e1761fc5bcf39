// Runs one scenario of the bench build in Chromium and gives its figures.
// Usage of the scripts that call it: run.ts https://localhost:PORT (the bench
// build served by the demo service).
import { chromium } from 'playwright-core';

import { chromiumPath } from '../test/chromium';
import type { BenchFigures } from './harness/registry';

export function benchOrigin(): string {
  const origin = process.argv[2];
  if (!origin) throw new Error('usage: run.ts https://localhost:PORT (the bench build served by the demo service)');
  return origin;
}

export async function runScenario(origin: string, name: string, args: unknown): Promise<BenchFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 420, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__benchReady === true, null, { timeout: 60_000 });
    return await page.evaluate(([n, a]) => window.__runScenario(n as string, a), [name, args] as const);
  } finally {
    await browser.close();
  }
}

export const ms = (value: number | string): string => `${Number(value).toFixed(1)} ms`;

/** Runs a bench script's main, printing a failure and exiting non-zero. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
