// Hostile replies in the real conversation page of the web build, over the
// bench service's reply socket: for each, the longest main-thread task from
// Send until the page is quiet again, sent in one frame and streamed in about
// 40 frames, while the user types. Usage: hostile.ts [input...]
// (BENCH_APP_PORT names the port the app build was made for).
import type { Browser, Page } from 'playwright-core';

import type { DemoService } from '../../server/app';
import { conversation, launch, ROW, signedInPage, sleep } from '../app/browser';
import { startForBuild } from '../app/service';
import { MISSED_TARGET } from '../app/targets';
import { printTable } from '../figures';
import { HOSTILE_REPLIES } from '../markdown/hostileInputs';
import { ms, runMain } from '../runScenario';

const TARGET_TASK_MS = 200;
const STREAM_FRAMES = 40;
const PACE_MS = 40;
const QUIET_MS = 1500;
const CHARACTER = 'Captain Brinewick';

declare global {
  interface Window {
    __longTasks: { longest: number; over200: number; lastEnd: number };
  }
}

/** A new chat with the character, as a user starts one: search, then the result. */
async function newChat(page: Page): Promise<void> {
  const search = page.getByTestId('search-field');
  await search.fill(CHARACTER);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${CHARACTER}, `) }).first().click();
  await conversation(page).locator(ROW).first().waitFor();
}

async function sendOnce(browser: Browser, service: DemoService, text: string, streamed: boolean): Promise<{ longest: number; over200: number }> {
  const pieceSize = streamed ? Math.ceil(text.length / STREAM_FRAMES) : text.length;
  service.faults.apply({ reply: { text, pieceSize, paceMs: PACE_MS } });
  const page = await signedInPage(browser, service.url);
  try {
    await newChat(page);
    const field = conversation(page).getByRole('textbox', { name: 'Message' });
    const send = conversation(page).getByRole('button', { name: 'Send' });
    await field.fill('Tell me everything');
    // Only what the reply costs counts.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const seen = { longest: 0, over200: 0, lastEnd: performance.now() };
      window.__longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.longest = Math.max(seen.longest, entry.duration);
          if (entry.duration > 200) seen.over200 += 1;
          seen.lastEnd = Math.max(seen.lastEnd, entry.startTime + entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
    await send.click();
    // The user types on while the reply arrives; Send comes back once it has ended.
    await field.pressSequentially('still here');
    // Polled from here: a wait inside the page would add its own work to what is measured.
    const deadline = Date.now() + 10 * 60_000;
    while (!(await send.isEnabled())) {
      if (Date.now() > deadline) throw new Error('Send did not come back');
      await sleep(200);
    }
    await page.waitForFunction((quiet) => performance.now() - window.__longTasks.lastEnd > quiet, QUIET_MS, { timeout: 10 * 60_000, polling: 200 });
    if ((await field.inputValue()) !== 'still here') throw new Error('the typed text did not stay');
    return await page.evaluate(() => ({ longest: window.__longTasks.longest, over200: window.__longTasks.over200 }));
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const bench = await startForBuild();
  const browser = await launch();
  const rows: [string, string][] = [];
  let worst = 0;
  try {
    for (const [input, reply] of Object.entries(HOSTILE_REPLIES)) {
      if (only.length && !only.includes(input)) continue;
      const text = reply.text();
      for (const streamed of reply.streamed ? [false, true] : [false]) {
        const figures = await sendOnce(browser, bench.service, text, streamed);
        worst = Math.max(worst, figures.longest);
        rows.push([
          `${reply.description}, ${streamed ? `streamed in ${STREAM_FRAMES} frames` : 'in one frame'}`,
          `longest task ${ms(figures.longest)} (${figures.over200} over ${TARGET_TASK_MS} ms)`,
        ]);
        console.log(`  ${rows[rows.length - 1].join(': ')}`);
      }
    }
  } finally {
    await browser.close();
    await bench.close();
  }
  printTable('Hostile replies in the conversation page (web build, Chromium; from Send until quiet, the user typing)', rows);
  printTable('Target', [[`no task over ${TARGET_TASK_MS} ms`, `longest ${ms(worst)}  ${worst <= TARGET_TASK_MS ? 'met' : 'NOT met'}`]]);
  if (worst > TARGET_TASK_MS) process.exitCode = MISSED_TARGET;
}

runMain(main);
