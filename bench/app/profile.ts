// Where a streamed piece's main-thread time goes: one reply streamed into the
// conversation page with the devtools timeline traced, the time of each kind
// of work (script, style, layout, paint, ...) per piece, around a few lengths.
// Usage: tsx bench/app/profile.ts [length] [chat] [trace.json]
import { readFileSync, writeFileSync } from 'node:fs';

import { median } from '../figures';
import { runMain } from '../runScenario';
import { conversation, launch, signedInPage } from './browser';
import { chooseReply, PIECE_CHARS } from './reply';
import { openChatForReply } from './stream';
import { shortChat } from './seed';
import { startForBuild } from './service';
import type { TraceEvent } from './trace';

/**
 * Chooses the clock for the rows by kind. The two total rows are printed in wall and thread time
 * whatever is set here.
 */
const THREAD_TIME = process.env.THREAD_TIME === '1';

const CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
].join(',');

async function main(): Promise<void> {
  const length = Number(process.argv[2] ?? 5000);
  const chat = process.argv[3] ?? shortChat(0);
  // When given, the raw recording is saved here: a trace normally, a CPU profile with
  // CPU_PROFILE=1.
  const out = process.argv[4];
  const bench = await startForBuild();
  const browser = await launch();
  try {
    chooseReply(bench.service.faults, length);
    const page = await signedInPage(browser, bench.service.url);
    await openChatForReply(page, chat, length);
    // EXPERIMENT is the path of a script run in the open page, so a change can be tried on the
    // measured page without a new build.
    if (process.env.EXPERIMENT) await page.evaluate(readFileSync(process.env.EXPERIMENT, 'utf8'));
    // Gives the work of opening the chat time to finish, so that it does not land in the
    // recording.
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    // One run records either the CPU profile or the timeline, not both. With the profile there are
    // no trace events, so the table per piece is not printed.
    const profiling = process.env.CPU_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    } else {
      await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    }
    await conversation(page).getByRole('button', { name: 'Send' }).click();
    // Polled on a timer: polling per frame would add its own work to every piece measured.
    await page.waitForFunction(() => window.__bench.endShownAt > 0, null, { timeout: 10 * 60_000, polling: 100 });
    await page.waitForTimeout(200);
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      if (out) writeFileSync(out, JSON.stringify(profile));
      selfTimes(profile as CpuProfile);
      // The `finally` block still closes the browser and the service on this early return.
      return;
    }
    // Listening before the end is requested, since the remaining events arrive between the request
    // and the completion event.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
    summarise(events, length);
  } finally {
    await browser.close();
    await bench.close();
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function over the whole stream, the top 40. */
function selfTimes(profile: CpuProfile): void {
  // Each sample adds the gap recorded with it to the function on top of the stack, and callers get
  // nothing. The total also takes in V8's own entries such as `(idle)`, so it is sampled time and
  // not script time.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id)!;
    const file = callFrame.url.split('/').pop() ?? '';
    const name = `${callFrame.functionName || '(anon)'} ${file}:${callFrame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`self time by function (ms over the stream, of ${total.toFixed(0)} ms sampled)`);
  for (const [name, t] of rows) console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
}

function summarise(events: TraceEvent[], length: number): void {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const pieces = events.filter((e) => e.pid === main.pid && e.name === 'piece').map((e) => e.ts).sort((a, b) => a - b);
  // Direct children of a task: the first level of work below it.
  const kinds = onMain.filter((e) => e.name !== 'ThreadControllerImpl::RunTask');
  // One map per piece, in arrival order. A piece's window runs from its mark to the next one, and
  // the last window is open-ended.
  const perPiece: Map<string, number>[] = pieces.map(() => new Map());
  // Finds the last piece marked at or before `ts`, or -1 when `ts` precedes the first. With marks
  // at 100, 200 and 300, a `ts` of 250 moves `lo` to 1, then `hi` down to 1, and returns 1.
  const windowOf = (ts: number) => {
    let lo = 0;
    let hi = pieces.length - 1;
    if (ts < pieces[0]) return -1;
    while (lo < hi) {
      // Rounded up on purpose: with `hi` one above `lo`, rounding down would pick `lo` again and
      // the loop would never end.
      const mid = (lo + hi + 1) >> 1;
      if (pieces[mid] <= ts) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  for (const task of tasks) {
    // A task is assigned whole, by its start, even if it runs past the next mark. Tasks from
    // before the first mark are left out.
    const w = windowOf(task.ts);
    if (w < 0) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = kinds.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Self time by name: an event's duration less its children's.
    inside.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: TraceEvent[] = [];
    const self = new Map<TraceEvent, number>();
    // Thread time where the trace has it: a loaded machine inflates the wall time.
    const time = (e: TraceEvent) => (THREAD_TIME ? (e.tdur ?? e.dur ?? 0) : (e.dur ?? 0));
    // The order set above puts parents before children, so the stack top is the innermost event
    // still open. A 6 ms FunctionCall holding a 2 ms Layout ends as 4 and 2, which add up to 6. In
    // an 8 ms task that leaves 2 ms for `(task other)`.
    for (const e of inside) {
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent, (self.get(parent) ?? 0) - time(e));
      self.set(e, (self.get(e) ?? 0) + time(e));
      stack.push(e);
    }
    let accounted = 0;
    for (const [e, t] of self) {
      perPiece[w].set(e.name, (perPiece[w].get(e.name) ?? 0) + t / 1000);
      accounted += t;
    }
    const taskTime = THREAD_TIME ? (task.tdur ?? 0) : (task.dur ?? 0);
    perPiece[w].set('(task other)', (perPiece[w].get('(task other)') ?? 0) + (taskTime - accounted) / 1000);
    perPiece[w].set('= total', (perPiece[w].get('= total') ?? 0) + (task.dur ?? 0) / 1000);
    perPiece[w].set('= total thread time', (perPiece[w].get('= total thread time') ?? 0) + (task.tdur ?? 0) / 1000);
  }
  for (const at of [1000, 5000, 10_000, 20_000].filter((a) => a <= length)) {
    // Piece `i` brings the reply to `(i + 1) * PIECE_CHARS` characters, and pieces within 250
    // characters of the chosen length are pooled. If a piece held 50 characters, the 1000 mark
    // would take the pieces ending at 750 to 1250, eleven of them.
    const near = perPiece.filter((_, i) => Math.abs((i + 1) * PIECE_CHARS - at) <= 250);
    const names = new Set(near.flatMap((m) => [...m.keys()]));
    // Kinds are filtered and sorted by mean, not median. Work that hits only a few pieces, such as
    // a garbage collection, has a median of 0 but still shows through its mean.
    const rows = [...names]
      .map((name) => [name, median(near.map((m) => m.get(name) ?? 0)), near.reduce((s, m) => s + (m.get(name) ?? 0), 0) / near.length] as const)
      .filter(([, , mean]) => mean >= 0.05)
      .sort((a, b) => b[2] - a[2]);
    console.log(`\n~${at} chars (${near.length} pieces): name  median  mean (ms per piece)`);
    for (const [name, med, mean] of rows) console.log(`  ${name.padEnd(40)} ${med.toFixed(2).padStart(7)} ${mean.toFixed(2).padStart(7)}`);
  }
}

runMain(main);
