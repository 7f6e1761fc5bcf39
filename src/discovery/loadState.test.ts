import { createLatestGuard, settleLatest, type LoadState } from './loadState';
import { AppException } from '../service/errors';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('only the latest load reaches the page', () => {
  test('a first load that ends after the second has shown its result changes nothing', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const slow = deferred<string[]>();
    const fast = deferred<string[]>();
    settleLatest(guard, () => slow.promise, (state) => shown.push(state));
    settleLatest(guard, () => fast.promise, (state) => shown.push(state));
    fast.resolve(['second']);
    await flush();
    slow.resolve(['first']);
    await flush();
    expect(shown).toEqual([{ status: 'done', items: ['second'] }]);
  });

  test('a late failure is dropped too; the latest failure shows its text', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    settleLatest(guard, () => first.promise, (state) => shown.push(state));
    settleLatest(guard, () => second.promise, (state) => shown.push(state));
    first.reject(new AppException('late'));
    second.reject(new AppException('Failed to load bots: 503'));
    await flush();
    expect(shown).toEqual([{ status: 'failed', text: 'Exception: Failed to load bots: 503' }]);
  });

  test('starting anything else (a page going away) drops the pending outcome', async () => {
    const guard = createLatestGuard();
    const shown: LoadState<string>[] = [];
    const load = deferred<string[]>();
    settleLatest(guard, () => load.promise, (state) => shown.push(state));
    guard.begin();
    load.resolve(['x']);
    await flush();
    expect(shown).toEqual([]);
  });
});
