// The conversation page of the web build in Chromium, over the bench
// service's sockets: a reply streaming in (main-thread time per piece at about
// 1k, 5k and 20k characters, in a chat of one message and of 5,000), and
// opening a chat of 50 and of 5,000 messages (answer to first drawn rows).
// Usage: run.ts (BENCH_APP_PORT names the port the app build was made for;
// BENCH_ONLY=stream or BENCH_ONLY=opening runs that part alone)
import type { Browser } from 'playwright-core';

import type { DemoService } from '../../server/app';
import { median, percentile, printTable } from '../figures';
import { runMain } from '../runScenario';
import { launch } from '../app/browser';
import { openOnce, type Opening } from '../app/opening';
import { startForBuild } from '../app/service';
import { FIFTY_CHAT, FIVE_THOUSAND_CHAT, longChat, shortChat, STREAM_RUNS } from '../app/seed';
import { around, streamOnce, type StreamRun } from '../app/stream';
import { check, FRAME_MS, ms, spread, type Check, reportTargets } from '../app/targets';

/**
 * Sets the repeats of the opening part alone. The streaming part is tied to STREAM_RUNS, because
 * each of its runs needs a seeded chat of its own.
 */
const OPEN_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY;
// Thrown while the module loads, before a service or browser exists that would need closing.
if (ONLY !== undefined && ONLY !== 'stream' && ONLY !== 'opening') throw new Error('BENCH_ONLY is stream or opening');

/**
 * Each part prints its own table and hands back its checks; the targets of both are printed
 * together once the browser and service are closed. If a part throws, the finally block still
 * closes them, but no target table appears.
 */
async function main(): Promise<void> {
  const bench = await startForBuild();
  const browser = await launch();
  const checks: Check[] = [];
  try {
    // Each part is skipped only when the other one is named, so both run when BENCH_ONLY is unset.
    if (ONLY !== 'opening') checks.push(...(await streaming(browser, bench.service)));
    if (ONLY !== 'stream') checks.push(...(await opening(browser, bench.service.url)));
  } finally {
    await browser.close();
    await bench.close();
  }
  printTable('Targets', checks.map((c) => c.row));
  reportTargets(checks);
}

/** A run's figure per piece: its tasks' span (the targets' figure) or the main thread's CPU time. */
type Series = (run: StreamRun) => readonly number[];
const taskTime: Series = (run) => run.perPiece;
const cpuTime: Series = (run) => run.threadPerPiece;

/**
 * Collects all the runs first, then reduces each run to one figure and takes the median and range
 * over the runs. The targets are judged on task span; CPU time is printed but has no target.
 */
async function streaming(browser: Browser, service: DemoService): Promise<Check[]> {
  const checks: Check[] = [];
  const short: StreamRun[] = [];
  const long: StreamRun[] = [];
  // A streamed reply stays in its chat, so every run writes to a fresh pair. Short and long take
  // turns, which lets a slow spell of the machine fall on both sides of their ratio.
  for (let run = 0; run < STREAM_RUNS; run++) {
    // At 20 characters a piece this is about 1,000 pieces, and about 250 for the long chat.
    // Figures around 20k can therefore come from the short chats only.
    short.push(await streamOnce(browser, service, shortChat(run), 20_000));
    long.push(await streamOnce(browser, service, longChat(run), 5_000));
  }
  // One percentile per run, over the pieces ending within 250 characters of the given point.
  // Around 1,000 that is the 25 pieces ending at 760 to 1,240; around 20,000 the reply stops, so
  // only the lower half of the range has pieces.
  const at = (runs: StreamRun[], chars: number, p: number, series: Series = taskTime) =>
    runs.map((r) => percentile(around(series(r), chars), p));
  const rows: [string, string][] = [];
  for (const chars of [1000, 5000, 20_000]) {
    rows.push([`at ~${chars.toLocaleString('en')} chars: median / p95`, `${spread(at(short, chars, 50))} / ${spread(at(short, chars, 95))}`]);
  }
  // Cuts each run to its first 250 pieces, so the 20,000-character replies are compared with the
  // 5,000-character ones over the same stretch. The 20 has to agree with PIECE_CHARS.
  const whole = (runs: StreamRun[], series: Series = taskTime) => runs.map((r) => median(series(r).slice(0, 5000 / 20)));
  const shortWhole = whole(short);
  const longWhole = whole(long);
  const longestTasks = [...short, ...long].map((r) => r.longestTask);
  const endsShown = [...short, ...long].map((r) => r.endShownMs);
  rows.push(
    ['first 5,000 chars, chat of 1 message: median', spread(shortWhole)],
    ['first 5,000 chars, chat of 5,000 messages: median', spread(longWhole)],
    // CPU time is not stretched while the machine runs something else, so it compares builds and chats on a busy machine.
    [
      'CPU time of the main thread, median: at ~1k / ~20k chars; first 5,000 chars, chat of 1 / of 5,000',
      `${ms(median(at(short, 1000, 50, cpuTime)))} / ${ms(median(at(short, 20_000, 50, cpuTime)))}; ` +
        `${ms(median(whole(short, cpuTime)))} / ${ms(median(whole(long, cpuTime)))}`,
    ],
    ['longest task while streaming', spread(longestTasks)],
    ['last piece → reply\'s end in the page', spread(endsShown)],
  );
  printTable(
    `A reply streaming into the conversation page (web build, Chromium; 20-char pieces every 40 ms; ` +
      `${STREAM_RUNS} runs: median [min–max] of the runs' figures)`,
    rows,
  );
  // A median of the runs' medians, so a single slow run hardly moves it.
  const m1k = median(at(short, 1000, 50));
  const m20k = median(at(short, 20_000, 50));
  const longAgainstShort = median(longWhole) / median(shortWhole);
  // The worst run decides here, unlike the medians above: one long task in one run is enough to
  // miss the target.
  const longest = Math.max(...longestTasks);
  const endShown = Math.max(...endsShown);
  // Three places: a ratio of 1.102 is over its 1.1, and two would print it as 1.10.
  const ratio = (v: number) => v.toFixed(3);
  // Each verdict uses the unrounded value while the row prints a rounded one, so 4.04 ms shows as
  // 4.0 ms and still misses a limit of 4.
  checks.push(
    check('median at 20k chars', m20k, '≤ 4 ms', m20k <= 4),
    check('median 20k / median 1k', m20k / m1k, '≤ 1.1', m20k / m1k <= 1.1, ratio),
    check('chat of 5,000 / chat of 1, median per piece', longAgainstShort, '≤ 1.1', longAgainstShort <= 1.1, ratio),
    check('longest task', longest, '≤ 50 ms', longest <= 50),
    check('reply\'s end in the page after the last piece', endShown, `≤ one frame (${FRAME_MS.toFixed(1)} ms)`, endShown <= FRAME_MS),
  );
  return checks;
}

/**
 * Opens the two chats that the streaming part never sends to, so their length is the same whether
 * or not that part ran before.
 */
async function opening(browser: Browser, url: string): Promise<Check[]> {
  const checks: Check[] = [];
  // Keyed by the number of messages, which pick takes as its index.
  const openings = { 50: [] as Awaited<ReturnType<typeof openOnce>>[], 5000: [] as Awaited<ReturnType<typeof openOnce>>[] };
  for (let run = 0; run < OPEN_RUNS; run++) {
    openings[50].push(await openOnce(browser, url, FIFTY_CHAT));
    openings[5000].push(await openOnce(browser, url, FIVE_THOUSAND_CHAT));
  }
  const pick = (size: 50 | 5000, key: keyof Opening) => openings[size].map((o) => o[key]);
  printTable(`Opening a chat from the chat list (web build, Chromium; ${OPEN_RUNS} runs: median [min–max])`, [
    ['answer → first drawn rows, 50 messages', spread(pick(50, 'firstRowsMs'))],
    ['answer → first drawn rows, 5,000 messages', spread(pick(5000, 'firstRowsMs'))],
    ['the same, to the first timer after that frame: 50 / 5,000', `${spread(pick(50, 'firstRowsAndQueuedMs'))} / ${spread(pick(5000, 'firstRowsAndQueuedMs'))}`],
    ['rows mounted at the first drawing: 50 / 5,000', `${median(pick(50, 'rowsFirst'))} / ${median(pick(5000, 'rowsFirst'))}`],
    ['rows mounted once idle: 50 / 5,000', `${median(pick(50, 'rowsSettled'))} / ${median(pick(5000, 'rowsSettled'))}`],
    ['JS heap once idle: 50 / 5,000', `${median(pick(50, 'heapMb')).toFixed(1)} MB / ${median(pick(5000, 'heapMb')).toFixed(1)} MB`],
  ]);
  const open50 = median(pick(50, 'firstRowsMs'));
  const open5000 = median(pick(5000, 'firstRowsMs'));
  // The largest count of any run and either size, taken once the page is idle rather than at the
  // first drawing.
  const mounted = Math.max(...pick(5000, 'rowsSettled'), ...pick(50, 'rowsSettled'));
  // The limit for 5,000 messages moves with the figure measured for 50: if those take 40 ms, it is
  // 1.2 × 40 + 16.7 = 64.7 ms. The added frame leaves room for the rows to be drawn one frame
  // later. The mounted rows are a count, so they are formatted with String instead of as
  // milliseconds.
  checks.push(
    check('opening 50 messages: answer → first rows', open50, '≤ 100 ms', open50 <= 100),
    check('opening 5,000 messages: answer → first rows', open5000, `≤ 1.2 × 50 + one frame (${ms(1.2 * open50 + FRAME_MS)})`, open5000 <= 1.2 * open50 + FRAME_MS),
    check('rows mounted', mounted, '≤ 60', mounted <= 60, String),
  );
  return checks;
}

runMain(main);
