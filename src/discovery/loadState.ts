// A page's pending result as its view draws it, and the guard that lets only
// the latest of several overlapping loads reach the page.
import type { Outcome } from '../service/answer';
import { errorText } from '../service/errors';

export type LoadState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly text: string }
  | { readonly status: 'done'; readonly items: readonly T[] };

/** A load that ended without its result, and the text the page shows for it. */
export type FailedLoad = Extract<LoadState<never>, { status: 'failed' }>;

export const PENDING: LoadState<never> = { status: 'pending' };

export function loaded<T>(items: readonly T[]): LoadState<T> {
  return { status: 'done', items };
}

export function failed(error: unknown): LoadState<never> {
  return { status: 'failed', text: errorText(error) };
}

export interface LatestGuard {
  /** Starts a load; the token says later whether it is still the latest. */
  begin(): number;
  isLatest(token: number): boolean;
}

export function createLatestGuard(): LatestGuard {
  let latest = 0;
  return {
    begin: () => ++latest,
    isLatest: (token) => token === latest,
  };
}

/** Runs `load` and hands its outcome to `show`. */
export function settle<T>(load: () => Promise<Outcome<readonly T[]>>, show: (state: LoadState<T>) => void): void {
  load().then(
    (outcome) => show(outcome.kind === 'ok' ? loaded(outcome.value) : { status: 'failed', text: outcome.text }),
    // A load that breaks its promise of an outcome still ends the wait.
    (error: unknown) => show(failed(error)),
  );
}

/** Runs `load` and hands its outcome to `show` only while it is the latest load. */
export function settleLatest<T>(
  guard: LatestGuard,
  load: () => Promise<Outcome<readonly T[]>>,
  show: (state: LoadState<T>) => void,
): void {
  const token = guard.begin();
  settle(load, (state) => {
    if (guard.isLatest(token)) show(state);
  });
}
