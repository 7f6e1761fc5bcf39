// The bot search's results list in the web build in Chromium: an answer of
// 2,000 entries against one of 20, from the answer to the first drawn rows.
// Usage: run.ts https://localhost:PORT (the bench build served by the demo service)
import { printTable } from '../figures';
import { benchOrigin, ms, runMain, runScenario } from '../runScenario';

const TARGET_RATIO = 1.5;

async function main(): Promise<void> {
  const figures = await runScenario(benchOrigin(), 'searchList', { runs: 7 });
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

runMain(main);
