// Start-up of the web build: from navigation to the first drawing of the
// gate's picture, and from the picture to the sign-in page (less the gate's
// fixed one-second wait); the script the page loads up front, all script
// chunks, and the Android Hermes bundle. Several cold loads, each in a fresh
// browser context. Usage: run.ts [android bundle] (BENCH_APP_PORT names the
// port the app build was made for; BENCH_APP_ROOT its folder).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { webChunks } from '../../scripts/web/chunks';
import { median, printTable } from '../figures';
import { runMain } from '../runScenario';
import { launch } from '../app/browser';
import { startForBuild } from '../app/service';
import { check, spread, type Check, reportTargets } from '../app/targets';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GATE_WAIT_MS = 1000;
const ROOT = process.env.BENCH_APP_ROOT ?? 'dist-bench-app';

interface Marks {
  picture: number;
  nextPage: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The scripts the page names itself (loaded up front), and every chunk. */
function chunkSizes(): { first: number; all: number; chunks: number } {
  const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="([^"]+)"/g)].reduce((sum, [, src]) => sum + statSync(path.join(ROOT, src)).size, 0);
  const files = webChunks(ROOT);
  return { first, all: files.reduce((sum, f) => sum + statSync(f).size, 0), chunks: files.length };
}

async function main(): Promise<void> {
  const bench = await startForBuild();
  const browser = await launch();
  const samples: Marks[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      const page = await context.newPage();
      // The page hands its marks over by itself: a wait of the driver's own
      // would run its helper script and its polling in the page while it starts.
      let reported: (marks: Marks) => void = () => undefined;
      const marks = new Promise<Marks>((resolve) => (reported = resolve));
      await page.exposeFunction('__startupMarks', (m: Marks) => reported(m));
      await page.addInitScript(() => {
        const marks: Partial<Marks> = {};
        // Cheap checks only (no layout is forced while the app starts).
        const watch = new MutationObserver(() => {
          // Shown only: the page holds its own picture hidden where the app draws another page first.
          if (marks.picture === undefined && document.querySelector('[data-testid="starting-picture"]:not([hidden] *)')) {
            marks.picture = -1;
            // Drawn in the frame whose callbacks run now.
            requestAnimationFrame(() => (marks.picture = performance.now()));
          }
          const signIn = document.querySelector('[data-testid="page-LoginScreen"]');
          if (marks.nextPage === undefined && signIn?.textContent?.includes('Login to Murmelhall')) {
            marks.nextPage = performance.now();
            watch.disconnect();
            (window as unknown as { __startupMarks(marks: Partial<Marks>): void }).__startupMarks(marks);
          }
        });
        watch.observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(`${bench.service.url}/`);
      samples.push(await withTimeout(marks, 30_000, 'the sign-in page did not show'));
      await context.close();
    }
  } finally {
    await browser.close();
    await bench.close();
  }
  const toPicture = samples.map((s) => s.picture);
  const beyondWait = samples.map((s) => s.nextPage - s.picture - GATE_WAIT_MS);
  const sizes = chunkSizes();
  const android = process.argv[2];
  printTable(`Start-up of the web build (${RUNS} cold loads: median [min–max])`, [
    ['navigation → gate picture drawn', spread(toPicture)],
    ['gate picture → sign-in page, beyond the fixed 1 s wait', spread(beyondWait)],
    ['script the page loads up front', kib(sizes.first)],
    [`all script chunks (${sizes.chunks})`, kib(sizes.all)],
    ['Android Hermes bundle', android ? kib(statSync(android).size) : 'not built (give its path)'],
  ]);
  const checks: Check[] = [
    check('navigation → first drawing of the gate', median(toPicture), '≤ 300 ms', median(toPicture) <= 300),
    check('gate → sign-in page beyond the 1 s wait', median(beyondWait), '≤ 150 ms', median(beyondWait) <= 150),
  ];
  printTable('Targets', checks.map((c) => c.row));
  reportTargets(checks);
  if (!android) process.exitCode = 1;
}

runMain(main);
