// Opening a chat with a long history, in the web build in Chromium: time from
// the history answer to the first drawn rows, and the rows mounted.
// Usage: run.ts https://localhost:PORT (the bench build served by the demo service)
import { printTable } from '../figures';
import { benchOrigin, ms, runMain, runScenario } from '../runScenario';

async function main(): Promise<void> {
  const figures = await runScenario(benchOrigin(), 'chatHistory', { messages: 5000, runs: 5 });
  printTable(
    `Opening a chat with ${figures.messages} messages (web build, Chromium; ${figures.runs} runs, ` +
      `answer body ${(Number(figures.body_bytes) / 1024).toFixed(0)} KiB)`,
    [
      ['answer to first drawn rows: median, max', `${ms(figures.first_draw_median_ms)}, ${ms(figures.first_draw_max_ms)}`],
      ['  of which decoding, median', ms(figures.decode_median_ms)],
      ['  of which the list commit, median', ms(figures.commit_median_ms)],
      ['rows mounted at the first drawing', String(figures.rows_first)],
      ['rows mounted once the list is idle', `${figures.rows_settled} (of ${figures.messages})`],
      [
        'jump to the newest message until its row is drawn',
        `${ms(figures.jump_to_end_long_ms)}   (a list growing downwards: ${
          typeof figures.downward_jump_ms === 'number' ? ms(figures.downward_jump_ms) : figures.downward_jump_ms
        })`,
      ],
      [
        `a reply streaming in, per piece: median / p95`,
        `${ms(figures.stream_median_long_ms)} / ${ms(figures.stream_p95_long_ms)} with ${figures.messages} messages, ` +
          `${ms(figures.stream_median_50_ms)} / ${ms(figures.stream_p95_50_ms)} with 50 (${figures.stream_pieces} pieces)`,
      ],
    ],
  );
}

runMain(main);
