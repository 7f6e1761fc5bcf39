// Where opening a chat spends the time from the history's answer to the first
// drawn rows: the chat opened from the chat list with the devtools timeline
// traced, the main thread's time in that window by kind of work (script,
// style, layout, paint, ...), median over runs; with CPU_PROFILE=1 also the
// script's self time by function in the window; with RENDERS=1 (a build made
// with --no-minify keeps the names) the components React drew in it.
// THREAD_TIME=1 sums CPU time instead of wall time.
// Usage: tsx bench/app/openingProfile.ts [chat] [runs]
import type { CDPSession } from 'playwright-core';

import { median } from '../figures';
import { runMain } from '../runScenario';
import { launch, signedInPage } from './browser';
import { FIFTY_CHAT } from './seed';
import { startForBuild } from './service';
import type { TraceEvent } from './trace';

/**
 * With THREAD_TIME set, the sums by kind use an event's CPU time and fall back to its wall
 * duration where the trace gives no thread duration. Where events lie and how they nest is still
 * decided on wall time.
 */
const THREAD_TIME = process.env.THREAD_TIME === '1';
const CPU_PROFILE = process.env.CPU_PROFILE === '1';
const RENDERS = process.env.RENDERS === '1';

/**
 * The analysis leans on these: `__metadata` carries the thread names that identify the main
 * thread, `blink.user_timing` carries the page's performance marks that bound the window, and
 * `toplevel` carries the task events. Dropping one of the first two makes a run throw.
 */
const CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'].join(',');

/**
 * `samples[i]` is the id of the node on top of the stack, and `timeDeltas[i]` is the gap in
 * microseconds between the sample before it and this one. `startTime` is compared directly with
 * trace timestamps, so both must be on the same clock.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Counts the components of each commit that ran (their props or state changed), while `__counting` is set. */
function installRenderCounter(): void {
  // Keyed weakly by fiber, so remembering the last props and state does not keep unmounted parts
  // of the tree in memory.
  const seen = new WeakMap<object, unknown>();
  const counts: Record<string, number> = {};
  const w = window as unknown as Record<string, unknown>;
  w.__renderCounts = counts;
  type Fiber = { child: Fiber | null; sibling: Fiber | null; flags: number; memoizedProps: unknown; memoizedState: unknown; type?: unknown; elementType?: unknown; tag: number };
  // Host elements come out as `<div>`. Wrapped components are named through their inner `render`
  // or `type`, and whatever has no name falls back to its fiber tag, such as `#5`.
  const nameOf = (f: Fiber) => {
    const t = (f.type ?? f.elementType) as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | string | null;
    if (typeof t === 'string') return `<${t}>`;
    if (!t) return `#${f.tag}`;
    return t.displayName || t.name || t.render?.name || t.type?.name || `#${f.tag}`;
  };
  // React looks for this global once, while it loads, and then reports its commits to it. It
  // therefore has to exist before the app's script runs, which is why `main` adds it as an init
  // script and reloads the page.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      // The walk runs on commits outside the counted span too, because `seen` must be up to date
      // when counting starts. Otherwise a fiber drawn long before the answer would look new and be
      // counted.
      const counting = w.__counting === true;
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop()!;
        const last = seen.get(f) as [unknown, unknown] | undefined;
        if (!last || last[0] !== f.memoizedProps || last[1] !== f.memoizedState) {
          seen.set(f, [f.memoizedProps, f.memoizedState]);
          // A changed fiber is counted only if the lowest bit of its flags is set as well.
          if (counting && (f.flags & 1) !== 0) counts[nameOf(f)] = (counts[nameOf(f)] ?? 0) + 1;
        }
        // An explicit stack rather than recursion, so a deep tree or a long chain of siblings
        // cannot overflow the call stack.
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    },
  };
}

/** Self time of each kind of work in [from, to] (µs on the trace's clock), ms. */
function kindsIn(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread');
  const time = (e: TraceEvent) => (THREAD_TIME ? (e.tdur ?? e.dur ?? 0) : (e.dur ?? 0));
  // Only events lying wholly inside the window are kept. A task that straddles an edge is left
  // out, while its children that fit inside still count under their own names. Sorting by start,
  // with the longer event first on a tie, puts a parent ahead of its children, which the stack
  // below depends on.
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts + (e.dur ?? 0) <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const add = (name: string, us: number) => out.set(name, (out.get(name) ?? 0) + us / 1000);
  const stack: TraceEvent[] = [];
  for (const e of onMain) {
    // Events that ended before this one starts are dropped, so the top of the stack is the
    // innermost event still open, the parent.
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // A child's time is taken off its parent, which leaves self time. A 10 ms task holding a 4 ms
    // Layout that itself holds a 1 ms event gives `(task other)` 6, Layout 3, the inner event 1
    // and `= tasks` 10.
    if (parent) add(parent.name === 'ThreadControllerImpl::RunTask' ? '(task other)' : parent.name, -time(e));
    if (e.name === 'ThreadControllerImpl::RunTask') {
      add('(task other)', time(e));
      // Children are never subtracted from this row, so it keeps the full length of the tasks for
      // comparison with the parts.
      add('= tasks', time(e));
    } else add(e.name, time(e));
    stack.push(e);
  }
  return out;
}

/** Each task of the window on the main thread: its start, length and the work it holds at the first levels. */
function printTasks(events: TraceEvent[], from: number, to: number, profile?: CpuProfile): void {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Unlike in `kindsIn`, an event need only start inside the window, so a task still running at
  // the `drawn` mark is listed with its full length.
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.ts >= from && e.ts <= to);
  // The outermost events: a microtask checkpoint may run outside any task.
  const byStart = onMain.filter((e) => e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  // In start order, an event that begins before the last kept one ends is nested in it and
  // skipped. What stays is the outermost level, whether or not it is a task.
  for (const e of byStart) {
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  tasks.splice(0, tasks.length, ...tasks.filter((e) => (e.dur ?? 0) > 200));
  console.log(`\ntasks over 0.2 ms from the answer (+ms start, wall / thread ms):`);
  for (const task of tasks) {
    // Only nested events longer than 0.5 ms are named, and the line below prints the first eight
    // of them in the order the trace delivered them, not by length.
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) && (e.dur ?? 0) > 500)
      .map((e) => `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''}${e.args?.data?.url ? `(${e.args.data.url.split('/').pop()})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    console.log(`  +${((task.ts - from) / 1000).toFixed(1).padStart(6)}  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} / ${((task.tdur ?? 0) / 1000).toFixed(1).padStart(6)}  ${task.name === 'ThreadControllerImpl::RunTask' ? '' : `[${task.name}] `}${inside.slice(0, 8).join(', ')}`);
    if (profile && (task.dur ?? 0) > 1000) {
      // These are inclusive times, so a caller's figure contains its callees' and the numbers must
      // not be added up. The space after the watched name makes the match exact: `Avatar` does not
      // pick up a function called `AvatarRow`. CHUNK adds functions whose name or file contains
      // its text.
      const named = [...selfTimesIn(profile, task.ts, task.ts + (task.dur ?? 0), true)]
        .filter(([name]) => WATCHED.some((w) => name.startsWith(`${w} `)) || (process.env.CHUNK !== undefined && name.includes(process.env.CHUNK)))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14);
      console.log(`            ${named.map(([name, t]) => `${name.split(' ')[0]} ${t.toFixed(1)}`).join(', ')}`);
    }
  }
}

/** Script time by function in [from, to]: self time, and (INCLUSIVE=1) time with the function anywhere on the stack. */
/** Functions whose inclusive time the task listing shows. */
const WATCHED = [
  'readBoundedBody', 'decodeBody', 'parseJson', 'nestingDepth', 'decodeChatHistory', 'messagesFromHistory', 'coreChatReducer',
  'renderRootSync', 'commitRoot', 'MessageBubble', 'MarkdownMessage', 'parseMarkdown', 'BlockContent', 'Avatar', 'useMessageMenu',
  'flushPassiveEffects', 'onLayout', 'getRect', 'measureLayout', '_onCellLayout', '_onContentSizeChange', '(garbage collector)',
];

function selfTimesIn(profile: CpuProfile, from: number, to: number, inclusive = process.env.INCLUSIVE === '1'): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile lists children only, so the links are turned round once here to let the inclusive
  // walk climb from a sample to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (id: number) => {
    const { callFrame } = byId.get(id)!;
    const file = callFrame.url.split('/').pop() ?? '';
    // Line numbers in the profile count from zero, hence the added one.
    return `${callFrame.functionName || '(anon)'} ${file}:${callFrame.lineNumber + 1}`;
  };
  const times = new Map<string, number>();
  let at = profile.startTime;
  // The clock is rebuilt by adding up the deltas, so samples before the window must still pass
  // through here. Skipping them before `at` is advanced would shift the later ones.
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < from || at > to) return;
    // A sample stands for the time until the next one. With deltas of 100, 100 and 300 µs, the
    // second sample is charged 300 µs, or 0.3 ms. The last sample has no successor and uses its
    // own delta.
    const t = (profile.timeDeltas[i + 1] ?? delta) / 1000;
    // A set, so that a recursive function found several times on one stack is charged once for
    // that sample.
    const names = new Set<string>();
    // Without `inclusive` the loop ends after the sampled node itself, which gives self time.
    for (let n: number | undefined = id; n !== undefined; n = inclusive ? parent.get(n) : undefined) names.add(nameOf(n));
    for (const name of names) times.set(name, (times.get(name) ?? 0) + t);
  });
  return times;
}

/**
 * A name missing from a run counts as zero there. Something seen in one run of five therefore has
 * a median of 0 and falls below `min`, so one-off work does not show up.
 */
function printMedians(title: string, runs: Map<string, number>[], top: number, min = 0.05): void {
  const names = new Set(runs.flatMap((m) => [...m.keys()]));
  const rows = [...names]
    .map((name) => [name, median(runs.map((m) => m.get(name) ?? 0))] as const)
    .filter(([, med]) => Math.abs(med) >= min)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
  console.log(`\n${title}`);
  for (const [name, med] of rows) console.log(`  ${med.toFixed(2).padStart(8)}  ${name}`);
}

/**
 * Starts the recordings, performs the opening and stops once `done` resolves. The profiler starts
 * before the trace and stops after it, so its samples span the whole traced window.
 */
async function openTraced(cdp: CDPSession, open: () => Promise<void>, done: () => Promise<void>): Promise<{ events: TraceEvent[]; profile?: CpuProfile }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  if (CPU_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await open();
  await done();
  // The listener is in place before the end is requested, so the completion event cannot be
  // missed. Events still arrive in batches after `Tracing.end`, and `collect` must stay attached
  // until completion or the tail of the trace would be lost.
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const profile = CPU_PROFILE ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile) : undefined;
  return { events, profile };
}

async function main(): Promise<void> {
  const chat = process.argv[2] ?? FIFTY_CHAT;
  const runs = Number(process.argv[3] ?? 5);
  const bench = await startForBuild();
  const browser = await launch();
  const kinds: Map<string, number>[] = [];
  const functions: Map<string, number>[] = [];
  const windows: number[] = [];
  const bodyReads: number[] = [];
  const renders: Record<string, number>[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await signedInPage(browser, bench.service.url);
      try {
        // EXP is inserted as a JavaScript expression, not as a quoted string. The app has already
        // loaded by now, so the reload is what lets it start with `__exp` set.
        if (process.env.EXP) {
          await page.context().addInitScript({ content: `globalThis.__exp = ${process.env.EXP};` });
          await page.reload();
          await page.getByTestId('page-SearchScreen').waitFor({ timeout: 30_000 });
        }
        if (RENDERS) {
          await page.context().addInitScript({ content: `globalThis.__name = (f) => f; (${installRenderCounter.toString()})();` });
          await page.reload();
          await page.getByTestId('page-SearchScreen').waitFor({ timeout: 30_000 });
        }
        await page.getByTestId('tab-Chats').click();
        await page.getByTestId('page-ChatListScreen').waitFor();
        const row = page.getByRole('button', { name: new RegExp(`^${chat}, `) }).first();
        await row.waitFor();
        await page.waitForFunction(() => true);
        // Set after the chat list is shown and before the row is clicked. Clearing `answers` also
        // ensures the later wait for `drawn` sees only this opening.
        await page.evaluate(() => {
          window.__bench.answers = {};
          const w = window as unknown as Record<string, unknown>;
          // Counted from the answer on: the page drawn before it (the spinner) is not the opening's rows.
          const probed = window.fetch;
          // Wraps the fetch that already sets the answer mark, so the mark comes first and
          // counting is on before the app receives the response.
          window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
            const response = await probed(input, init);
            if (String(input instanceof Request ? input.url : input).includes('/chat/getChat/')) w.__counting = true;
            return response;
          };
          // When a body's last bytes are read: the history's is the one of the window.
          const read = ReadableStreamDefaultReader.prototype.read;
          // Patched on the prototype, so other bodies read through a default reader leave the same
          // mark. The analysis keeps those that fall in the window.
          ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
            return read.call(this).then((part) => {
              if (part.done) performance.mark('body read');
              return part;
            });
          } as typeof read;
          const watch = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="page-CoreChat"] [data-testid^="message-row-"]')) return;
            watch.disconnect();
            // An animation frame callback runs before its frame is painted, so the mark waits for
            // a timer set from within it. Work queued ahead of that timer falls inside the window.
            requestAnimationFrame(() =>
              setTimeout(() => {
                w.__counting = false;
                performance.mark('drawn');
                window.__bench.answers.drawn = performance.now();
              }, 0),
            );
          });
          watch.observe(document.body, { childList: true, subtree: true });
        });
        const cdp = await page.context().newCDPSession(page);
        const { events, profile } = await openTraced(
          cdp,
          () => row.click(),
          async () => {
            // Polled on a timer so the wait does not add a check to each frame being measured.
            await page.waitForFunction(() => window.__bench.answers.drawn > 0, null, { timeout: 60_000, polling: 50 });
            await page.waitForTimeout(100);
          },
        );
        const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'))?.ts;
        const from = mark('/chat/getChat/');
        const to = mark('drawn');
        if (from === undefined || to === undefined) throw new Error('no answer or drawn mark in the trace');
        windows.push((to - from) / 1000);
        // Several bodies may finish inside the window, and the last one is taken. A run without
        // such a mark adds nothing, so this median can rest on fewer runs than the others.
        const bodyRead = events.filter((e) => e.name === 'body read' && e.ts >= from && e.ts <= to).map((e) => e.ts);
        if (bodyRead.length) bodyReads.push((Math.max(...bodyRead) - from) / 1000);
        if (process.env.TASKS === '1') printTasks(events, from, to, profile);
        // SCRIPTS=1 lists the scripts evaluated in the window, each with the events on its thread
        // from 2 ms before its start until its end, to show what set it off.
        if (process.env.SCRIPTS === '1') {
          for (const e of events.filter((x) => x.name === 'EvaluateScript' && x.ts >= from && x.ts <= to)) {
            const near = events.filter((x) => x.pid === e.pid && x.tid === e.tid && x.ts >= e.ts - 2000 && x.ts <= e.ts + (e.dur ?? 0)).map((x) => `${x.name} ${JSON.stringify(x.args ?? {}).slice(0, 200)}`);
            console.log(`  script +${((e.ts - from) / 1000).toFixed(1)}\n    ${near.join('\n    ')}`);
          }
        }
        kinds.push(kindsIn(events, from, to));
        if (profile) functions.push(selfTimesIn(profile, from, to));
        // The counts live in the page, so they must be read before the context is closed.
        if (RENDERS) renders.push(await page.evaluate(() => (window as unknown as { __renderCounts: Record<string, number> }).__renderCounts));
        await cdp.detach();
      } finally {
        // A new context per run keeps storage and cached responses of one opening from speeding up
        // the next, and it is closed even when the run throws.
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await bench.close();
  }
  console.log(`${chat}, ${runs} runs: answer → first rows drawn ${median(windows).toFixed(1)} ms [${Math.min(...windows).toFixed(1)}–${Math.max(...windows).toFixed(1)}]`);
  if (bodyReads.length) console.log(`answer → body read: ${median(bodyReads).toFixed(1)} ms [${Math.min(...bodyReads).toFixed(1)}–${Math.max(...bodyReads).toFixed(1)}]`);
  printMedians(`${THREAD_TIME ? 'thread' : 'wall'} time by kind in that window (ms, median of runs)`, kinds, 30);
  if (functions.length) printMedians('script self time by function in that window (ms, median of runs)', functions, 50);
  // The last argument raises the threshold to 1, as these are counts and not milliseconds.
  if (renders.length) {
    printMedians(
      'components drawn from the answer to the first rows (median of runs)',
      renders.map((r) => new Map(Object.entries(r))),
      50,
      1,
    );
  }
}

runMain(main);
