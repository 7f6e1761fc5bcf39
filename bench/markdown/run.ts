// The Markdown + math hot path while a reply streams, in the web build in
// Chromium: main-thread time per 20-character frame of a ~20,000-character
// reply, drawn incrementally and, for comparison, re-rendered whole.
// Usage: run.ts https://localhost:PORT (the bench build served by the demo service)
import { MISSED_TARGET } from '../app/targets';
import { printTable } from '../figures';
import { benchOrigin, runMain, runScenario } from '../runScenario';

/**
 * At most a quarter above the 1k median: with 2.00 ms at 1k, 2.50 ms at 20k still passes and 2.60
 * ms does not.
 */
const TARGET_RATIO = 1.25;
const TARGET_MEDIAN_20K_MS = 4;
const TARGET_LONGEST_TASK_MS = 50;

/**
 * Two decimals, where the `ms` exported by `../runScenario` gives one, because these frames are
 * held to a target of a few milliseconds.
 */
const ms = (value: number | string) => `${Number(value).toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  // A fresh browser per mode: each starts with MathJax unset and an empty TeX cache.
  const origin = benchOrigin();
  // Awaited one after the other: the first browser is closed before the second starts, so the two
  // modes don't compete for the processor.
  const inc = await runScenario(origin, 'markdownStream', { mode: 'incremental' });
  const full = await runScenario(origin, 'markdownStream', { mode: 'full' });

  const rows: [string, string][] = [];
  // Each size is also the suffix of the figures' keys: '5k' reads `median_5k` and `p95_5k`, and
  // its label becomes "at ~5,000 chars".
  for (const size of ['1k', '5k', '20k']) {
    rows.push([
      `at ~${size.replace('k', ',000')} chars: median / p95`,
      `${ms(inc[`median_${size}`])} / ${ms(inc[`p95_${size}`])}   (full: ${ms(full[`median_${size}`])} / ${ms(full[`p95_${size}`])})`,
    ]);
  }
  rows.push([
    'of the median, style + layout',
    ['1k', '5k', '20k'].map((size) => ms(inc[`layout_median_${size}`])).join(', ') +
      `   (full: ${['1k', '5k', '20k'].map((size) => ms(full[`layout_median_${size}`])).join(', ')})`,
  ]);
  rows.push(
    ['ratio 20k / 1k: median, p95', `${Number(inc.ratio_median).toFixed(2)}, ${Number(inc.ratio_p95).toFixed(2)}   (full: ${Number(full.ratio_median).toFixed(2)}, ${Number(full.ratio_p95).toFixed(2)})`],
    [
      'longest frame',
      `${ms(inc.longest_frame)} at ${inc.longest_frame_chars} chars   (full: ${ms(full.longest_frame)} at ${full.longest_frame_chars})`,
    ],
    ['tasks over 50 ms, longest', `${inc.long_tasks}, ${inc.long_tasks ? ms(inc.longest_task) : '-'}   (full: ${full.long_tasks}, ${full.long_tasks ? ms(full.longest_task) : '-'})`],
    ['formulas typeset', `${inc.formulas_typeset}   (full: ${full.formulas_typeset})`],
    [
      'MathJax set-up, once per page',
      `${ms(inc.math_setup_total)} in 5 tasks before the stream, the longest ${ms(inc.math_setup_longest_step)}`,
    ],
  );
  printTable(
    `Markdown + math while a reply streams (web build, Chromium; ${inc.frames} frames of 20 chars; ` +
      'time = React commit via flushSync + style and layout, per frame; windows of 1,000 chars)',
    rows,
  );
  printTable('Modes', [
    ['incremental', String(inc.description)],
    ['full', `${full.description}; only the frames measured (plus one before each window) are drawn`],
  ]);
  const ratio = Number(inc.ratio_median);
  const median20k = Number(inc.median_20k);
  // The worst of three figures, so a slow step of the MathJax set-up misses the target even when
  // every frame is quick: a task of 0, a frame of 12 and a set-up step of 55 give 55, over the
  // limit of 50.
  const longest = Math.max(Number(inc.longest_task), Number(inc.longest_frame), Number(inc.math_setup_longest_step));
  printTable('Targets (incremental)', [
    [`median 20k / median 1k ≤ ${TARGET_RATIO}`, `${ratio.toFixed(2)}  ${verdict(ratio <= TARGET_RATIO)}`],
    [`median at 20k ≤ ${TARGET_MEDIAN_20K_MS} ms`, `${ms(median20k)}  ${verdict(median20k <= TARGET_MEDIAN_20K_MS)}`],
    [`no task over ${TARGET_LONGEST_TASK_MS} ms`, `longest ${ms(longest)}  ${verdict(longest <= TARGET_LONGEST_TASK_MS)}`],
  ]);
  // Judged on the incremental figures alone; the full mode is only printed. The limits are
  // inclusive and compared unrounded, so 4.004 ms prints as "4.00 ms" and still misses. Setting
  // `exitCode` lets the process end by itself after printing, while a thrown error goes through
  // `runMain` and exits with 1.
  if (ratio > TARGET_RATIO || median20k > TARGET_MEDIAN_20K_MS || longest > TARGET_LONGEST_TASK_MS) process.exitCode = MISSED_TARGET;
}

runMain(main);
