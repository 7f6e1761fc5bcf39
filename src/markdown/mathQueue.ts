// Formulas are typeset outside the drawing path: a formula that is not typeset
// yet is queued and shows its source; the queue typesets in slices of a few
// milliseconds, one slice per task, so input and painting go on in between,
// and tells each waiting formula when its result is there.
import { mathCache, type TypesetCache, type TypesetResult } from './mathTypeset';

/** Typesetting time per slice; a slice always finishes the formula it started. */
export const SLICE_BUDGET_MS = 8;
/** Formulas made ready per slice, so the drawing that follows stays small too. */
export const READY_PER_SLICE = 32;
/** Already typeset formulas drawn at once within one task; the rest wait for a slice. */
export const DIRECT_DRAWS_PER_TASK = 32;

export type Schedule = (run: () => void) => void;

type Listener = (result: TypesetResult) => void;

interface Waiting {
  tex: string;
  display: boolean;
  listeners: Set<Listener>;
}

const keyOf = (tex: string, display: boolean) => (display ? 'D' : 'I') + tex;

export class TypesetQueue {
  private readonly waiting = new Map<string, Waiting>();
  private scheduled = false;
  private directDraws = 0;
  private directReset = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly cache: TypesetCache = mathCache,
    private schedule: Schedule = (run) => setTimeout(run, 0),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** How later tasks are started (a test runs each inside its renderer's act). */
  setSchedule(schedule: Schedule): void {
    this.schedule = schedule;
  }

  /**
   * The result to draw right away: only a formula typeset before, and only
   * while this task has not drawn many such formulas already.
   */
  ready(tex: string, display: boolean): TypesetResult | undefined {
    const result = this.cache.peek(tex, display);
    if (!result) return undefined;
    if (this.directDraws >= DIRECT_DRAWS_PER_TASK) return undefined;
    this.directDraws += 1;
    if (!this.directReset) {
      this.directReset = true;
      this.schedule(() => {
        this.directDraws = 0;
        this.directReset = false;
      });
    }
    return result;
  }

  /** Calls `onReady` with the result once the formula is typeset; the returned function cancels. */
  request(tex: string, display: boolean, onReady: Listener): () => void {
    const key = keyOf(tex, display);
    let entry = this.waiting.get(key);
    if (!entry) {
      entry = { tex, display, listeners: new Set() };
      this.waiting.set(key, entry);
    }
    const listener: Listener = (result) => onReady(result);
    entry.listeners.add(listener);
    this.wake();
    const held = entry;
    return () => {
      held.listeners.delete(listener);
    };
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** Resolves when nothing waits any more. */
  whenIdle(): Promise<void> {
    if (this.waiting.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private wake(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.slice());
  }

  private slice(): void {
    this.scheduled = false;
    const start = this.now();
    const ready: [Listener, TypesetResult][] = [];
    let count = 0;
    for (const [key, entry] of this.waiting) {
      if (count >= READY_PER_SLICE || this.now() - start >= SLICE_BUDGET_MS) break;
      this.waiting.delete(key);
      // Nobody waits any more (the formula was redrawn or left the page).
      if (entry.listeners.size === 0) continue;
      const result = this.cache.get(entry.tex, entry.display);
      for (const listener of entry.listeners) ready.push([listener, result]);
      count += 1;
    }
    for (const [listener, result] of ready) listener(result);
    if (this.waiting.size > 0) this.wake();
    else this.idleWaiters.splice(0).forEach((resolve) => resolve());
  }
}

/** The queue every message shares (with the shared TeX cache). */
export const mathQueue = new TypesetQueue();
