// The bot search in the web build in Chromium, over the bench service: from
// the answer to the first drawn rows for 2,000 results against 20, and the
// rows mounted. Usage: run.ts (BENCH_APP_PORT names the port the app build was made for)
import { median, printTable } from '../figures';
import { runMain } from '../runScenario';
import { launch } from '../app/browser';
import { searchOnce, type Opening } from '../app/opening';
import { BENCH_SEARCHES } from '../app/seed';
import { startForBuild } from '../app/service';
import { check, FRAME_MS, ms, spread, reportTargets } from '../app/targets';

/**
 * The same variable also sets the opening runs of the conversation benchmark.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function main(): Promise<void> {
  const bench = await startForBuild();
  const browser = await launch();
  // Relies on the order of BENCH_SEARCHES, the crowd of 2,000 first and the group of 20 second.
  // Reversed, the small search would be held to a limit derived from the large one.
  const [many, few] = BENCH_SEARCHES;
  const results = { many: [] as Opening[], few: [] as Opening[] };
  try {
    // Both searches are made in every round, so a machine that slows down midway affects the two
    // medians alike.
    for (let run = 0; run < RUNS; run++) {
      results.few.push(await searchOnce(browser, bench.service.url, few.text));
      results.many.push(await searchOnce(browser, bench.service.url, many.text));
    }
  } finally {
    await browser.close();
    await bench.close();
  }
  const first = (list: Opening[]) => list.map((o) => o.firstRowsMs);
  printTable(`Search results (web build, Chromium; ${RUNS} runs: median [min–max])`, [
    [`answer → first drawn rows, ${few.results} results`, spread(first(results.few))],
    [`answer → first drawn rows, ${many.results} results`, spread(first(results.many))],
    [`rows mounted at the first drawing: ${few.results} / ${many.results}`, `${median(results.few.map((o) => o.rowsFirst))} / ${median(results.many.map((o) => o.rowsFirst))}`],
    [`rows mounted once idle: ${few.results} / ${many.results}`, `${median(results.few.map((o) => o.rowsSettled))} / ${median(results.many.map((o) => o.rowsSettled))}`],
    [`JS heap once idle: ${few.results} / ${many.results}`, `${median(results.few.map((o) => o.heapMb)).toFixed(1)} MB / ${median(results.many.map((o) => o.heapMb)).toFixed(1)} MB`],
  ]);
  // Medians for the times, so one slow run does not decide, but the maximum for the mounted rows,
  // where a single run over the limit counts as a miss.
  const fewMs = median(first(results.few));
  const manyMs = median(first(results.many));
  const mounted = Math.max(...results.many.map((o) => o.rowsSettled));
  // The large search is judged against the small one from the same session: a median of 50 ms for
  // 20 results allows 1.2 × 50 + 16.7 = 76.7 ms for 2,000.
  const checks = [
    check(`${many.results} results: answer → first rows`, manyMs, `≤ 1.2 × ${few.results} + one frame (${ms(1.2 * fewMs + FRAME_MS)})`, manyMs <= 1.2 * fewMs + FRAME_MS),
    check('rows mounted', mounted, '≤ 60', mounted <= 60, String),
  ];
  printTable('Targets', checks.map((c) => c.row));
  // Sets only the exit code, after the tables are out, so a missed target still leaves all its
  // figures printed.
  reportTargets(checks);
}

runMain(main);
