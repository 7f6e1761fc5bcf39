// Main-thread tasks of the page from a Chromium trace, and the marks the page
// made (performance.mark) placed on the same clock.
import type { CDPSession, Page } from 'playwright-core';

/** One event of Chromium's trace, as much of it as the benchmarks read. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time, where the trace has it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

export interface Task {
  /** Start and end in ms on the trace's clock. */
  start: number;
  end: number;
  /** The main thread's CPU time in the task, in ms: unlike the span above, not stretched while the machine runs something else. */
  thread: number;
}

export interface Mark {
  name: string;
  at: number;
}

export interface PageTrace {
  tasks: Task[];
  marks: Mark[];
}

export class Tracer {
  private events: TraceEvent[] = [];
  private constructor(private readonly cdp: CDPSession) {}

  static async start(page: Page): Promise<Tracer> {
    const cdp = await page.context().newCDPSession(page);
    const tracer = new Tracer(cdp);
    cdp.on('Tracing.dataCollected', ({ value }) => tracer.events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,blink.user_timing,__metadata',
      transferMode: 'ReportEvents',
    });
    return tracer;
  }

  async stop(): Promise<PageTrace> {
    const complete = new Promise<void>((resolve) => this.cdp.once('Tracing.tracingComplete', () => resolve()));
    await this.cdp.send('Tracing.end');
    await complete;
    await this.cdp.detach();
    return readTrace(this.events);
  }
}

function readTrace(events: TraceEvent[]): PageTrace {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const tasks = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur !== undefined)
    // Where the trace has no thread time, the span stands in.
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000, thread: (e.tdur ?? e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const marks = events
    .filter((e) => e.pid === main.pid && e.cat.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'))
    .map((e) => ({ name: e.name, at: e.ts / 1000 }))
    .sort((a, b) => a.at - b.at);
  return { tasks: topLevel(tasks), marks };
}

/** Nested task events (a task run inside another) counted once. */
export function topLevel(tasks: readonly Task[]): Task[] {
  const out: Task[] = [];
  for (const task of tasks) {
    const last = out[out.length - 1];
    if (last && task.start < last.end) {
      // A task wholly inside another has its CPU time in the outer one's already.
      if (task.end > last.end) {
        last.thread += task.thread;
        last.end = task.end;
      }
    } else out.push({ ...task });
  }
  return out;
}

/**
 * Main-thread time per window: the windows start at the tasks that hold the
 * given marks, and each window's cost is the time of the tasks that start in it.
 */
export function costPerWindow(trace: PageTrace, markName: string): { at: number; cost: number; thread: number; longest: number }[] {
  const starts = trace.marks
    .filter((m) => m.name === markName)
    .map((m) => trace.tasks.find((t) => t.start <= m.at && m.at <= t.end)?.start ?? m.at);
  const windows = starts.map((start) => ({ at: start, cost: 0, thread: 0, longest: 0 }));
  let w = 0;
  for (const task of trace.tasks) {
    while (w + 1 < starts.length && task.start >= starts[w + 1]) w++;
    if (task.start < starts[0]) continue;
    if (w === starts.length - 1 && task.start > starts[w] + 1000) break;
    const d = task.end - task.start;
    windows[w].cost += d;
    windows[w].thread += task.thread;
    windows[w].longest = Math.max(windows[w].longest, d);
  }
  return windows;
}
