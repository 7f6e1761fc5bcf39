/*
 * Checks when the guard shuts and what opens it again: a release, or an opener that fails or
 * answers `false`. Openers may answer at once or through a promise, so the later cases wait before
 * they read `locked`.
 */
import { createOpenGuard } from './openOnce';

/**
 * A zero timeout fires after the pending promise callbacks, so the guard has handled the answer by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the open guard', () => {
  test('a second opener waits until the page is in front again', () => {
    const guard = createOpenGuard();
    const opened: string[] = [];
    expect(guard.run(() => void opened.push('first'))).toBe(true);
    expect(guard.run(() => void opened.push('second'))).toBe(false);
    guard.release();
    expect(guard.run(() => void opened.push('third'))).toBe(true);
    expect(opened).toEqual(['first', 'third']);
  });

  test.each([
    ['opens nothing', () => false],
    ['throws', () => {
      throw new Error('no such page');
    }],
    ['answers later that it opened nothing', async () => false],
    ['fails later', async () => {
      throw new Error('store unreadable');
    }],
  ])('an opener that %s leaves the guard open', async (_, opener) => {
    const guard = createOpenGuard();
    // True means the opener ran, even if it threw or opened nothing.
    expect(guard.run(opener)).toBe(true);
    await settled();
    expect(guard.locked).toBe(false);
  });

  test('an opener that opens after a wait keeps the guard shut meanwhile and afterwards', async () => {
    const guard = createOpenGuard();
    let finish!: () => void;
    guard.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(guard.run(() => undefined)).toBe(false);
    // Resolving with undefined counts as opened; only `false` unlocks.
    finish();
    await settled();
    expect(guard.locked).toBe(true);
  });

  test('a late "nothing opened" of an old opener does not open the guard of a newer one', async () => {
    const guard = createOpenGuard();
    let answer!: (opened: boolean) => void;
    guard.run(() => new Promise<boolean>((resolve) => (answer = resolve)));
    guard.release();
    guard.run(() => undefined);
    // The old run holds turn 1; the release and the new run moved the count to 3, so its `false`
    // is ignored.
    answer(false);
    await settled();
    expect(guard.locked).toBe(true);
  });
});
