// Replies built to make the renderer slow, drawn in the web build in Chromium:
// the longest main-thread task per input, drawn in one frame and streamed.
// Usage: hostile.ts https://localhost:PORT [input...] (the bench build served by the demo service)
import { MISSED_TARGET } from '../app/targets';
import { printTable } from '../figures';
import { HOSTILE_REPLIES } from './hostileInputs';
import { benchOrigin, ms, runMain, runScenario } from '../runScenario';

const TARGET_TASK_MS = 200;

async function main(): Promise<void> {
  const origin = benchOrigin();
  const only = process.argv.slice(3);
  const rows: [string, string][] = [];
  let worst = 0;
  for (const [input, reply] of Object.entries(HOSTILE_REPLIES)) {
    if (only.length && !only.includes(input)) continue;
    for (const streamed of reply.streamed ? [false, true] : [false]) {
      const f = await runScenario(origin, 'hostileReplies', { input, streamed });
      worst = Math.max(worst, Number(f.longest_task));
      rows.push([
        `${reply.description}, ${streamed ? `streamed in ${f.frames} frames` : 'in one frame'}`,
        `longest task ${ms(f.longest_task)} (${f.tasks_over_200} over ${TARGET_TASK_MS} ms, ${f.long_tasks} over 50), ` +
          `longest frame ${ms(f.longest_frame)}, quiet after ${ms(f.settled_ms)}, ${f.svgs} formulas drawn`,
      ]);
      console.log(`  ${rows[rows.length - 1].join(': ')}`);
    }
  }
  printTable('Hostile replies (web build, Chromium; MarkdownMessage in a 360 px bubble)', rows);
  printTable('Target', [[`no task over ${TARGET_TASK_MS} ms`, `longest ${ms(worst)}  ${worst <= TARGET_TASK_MS ? 'met' : 'NOT met'}`]]);
  if (worst > TARGET_TASK_MS) process.exitCode = MISSED_TARGET;
}

runMain(main);
