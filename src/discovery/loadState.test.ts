/*
 * Checks that settleLatest lets just the newest load reach its callback. Each test starts loads
 * whose promises it settles by hand, so it picks the order in which they end. The states handed to
 * the callback are collected in a list, and comparing the whole list also catches an extra or
 * repeated state.
 */
import { createLatestGuard, settleLatest, type LoadState } from './loadState';
import { ok, type Outcome } from '../service/answer';
import { AppException } from '../service/errors';

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer runs after the promise callbacks already queued, so by then settle has handled whatever
 * was resolved or rejected before.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('only the latest load reaches the page', () => {
  test('a first load that ends after the second has shown its result changes nothing', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const slow = deferred<Outcome<string[]>>();
    const fast = deferred<Outcome<string[]>>();
    // This load takes token 1 and the next one token 2, so when the slow one ends, 1 no longer
    // equals the latest token.
    settleLatest(guard, () => slow.promise, (state) => shown.push(state));
    settleLatest(guard, () => fast.promise, (state) => shown.push(state));
    fast.resolve(ok(['second']));
    await flush();
    slow.resolve(ok(['first']));
    await flush();
    expect(shown).toEqual([{ status: 'done', items: ['second'] }]);
  });

  test('a late failure is dropped too; the latest failure shows its text', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const first = deferred<Outcome<string[]>>();
    const second = deferred<Outcome<string[]>>();
    settleLatest(guard, () => first.promise, (state) => shown.push(state));
    settleLatest(guard, () => second.promise, (state) => shown.push(state));
    first.resolve({ kind: 'failed', text: 'late', stack: '' });
    second.resolve({ kind: 'failed', text: 'Exception: Failed to load bots: 503', stack: '' });
    await flush();
    expect(shown).toEqual([{ status: 'failed', text: 'Exception: Failed to load bots: 503' }]);
  });

  test('starting anything else (a page going away) drops the pending outcome', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const load = deferred<Outcome<string[]>>();
    settleLatest(guard, () => load.promise, (state) => shown.push(state));
    // Raises the latest token from 1 to 2 without a load, which is enough to make the pending one
    // stale.
    guard.begin();
    load.resolve(ok(['x']));
    await flush();
    expect(shown).toEqual([]);
  });

  test('a load that rejects instead of giving an outcome still ends the wait, with its error\'s text', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const load = deferred<Outcome<string[]>>();
    settleLatest(guard, () => load.promise, (state) => shown.push(state));
    // The rejection takes settle's second callback, where the error becomes a failed state.
    load.reject(new AppException('broken'));
    await flush();
    expect(shown).toEqual([{ status: 'failed', text: 'Exception: broken' }]);
  });
});
