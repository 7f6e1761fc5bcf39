// Start-up of the web build: from navigation to the first drawing of the
// gate's picture, and from the picture to the sign-in page (less the gate's
// fixed one-second wait); the script loaded before the gate, all script
// chunks, and the Android Hermes bundle. Several cold loads, each in a fresh
// browser context. Usage: run.ts [android bundle] (BENCH_APP_PORT names the
// port the app build was made for; BENCH_APP_ROOT its folder).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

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

/** The scripts the page names itself (loaded before anything is drawn), and every chunk. */
function chunkSizes(): { first: number; all: number; chunks: number } {
  const html = readFileSync(path.join(ROOT, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="([^"]+)"/g)].reduce((sum, [, src]) => sum + statSync(path.join(ROOT, src)).size, 0);
  const dir = path.join(ROOT, '_expo/static/js/web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return { first, all: files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0), chunks: files.length };
}

async function main(): Promise<void> {
  const bench = await startForBuild();
  const browser = await launch();
  const samples: Marks[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const marks: Record<string, number> = {};
        (window as unknown as { __marks: Record<string, number> }).__marks = marks;
        let seen = false;
        new MutationObserver(() => {
          if (!seen && document.querySelector('[data-testid="starting-picture"]')) {
            seen = true;
            // Drawn in the frame whose callbacks run now.
            requestAnimationFrame(() => (marks.picture = performance.now()));
          }
          if (!marks.nextPage && document.body.innerText.includes('Login to Murmelhall')) marks.nextPage = performance.now();
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(`${bench.service.url}/`);
      await page.waitForFunction(() => (window as unknown as { __marks: { nextPage?: number } }).__marks.nextPage, null, { timeout: 30_000 });
      samples.push(await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks));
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
    ['script loaded before the gate', kib(sizes.first)],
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
