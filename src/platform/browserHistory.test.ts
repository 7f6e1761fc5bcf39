/*
 * Checks the pure functions behind the browser history guard, with no window or real history entry
 * involved. The table hands moveFromLanding a current and a landing mark and compares the move it
 * returns; the tests after it put marks into entry states with withMark and read them back with
 * markOf.
 */
import { markOf, moveFromLanding, withMark, type EntryMark } from './browserHistory';

const mark = (load: string, session: number, position: number): EntryMark => ({ load, session, position });

describe('browser history entries', () => {
  test.each([
    ['an entry of the same load and session, back', mark('b', 1, 3), mark('b', 1, 2), null],
    ['an entry of the same load and session, forward', mark('b', 1, 3), mark('b', 1, 4), null],
    ['an entry the app did not mark', mark('b', 1, 3), null, null],
    ['the entry the app is on', mark('b', 1, 3), mark('b', 1, 3), 0],
    ['an entry of an earlier session, one forward', mark('b', 2, 0), mark('b', 1, 1), -1],
    ['an entry of an earlier session, two forward', mark('b', 2, 0), mark('b', 1, 2), -2],
    ['an entry of an earlier load, forward', mark('b', 0, 2), mark('a', 0, 3), -1],
    ['an entry of an earlier load, back', mark('b', 0, 2), mark('a', 0, 1), -2],
    ['the first entry of an earlier load, back', mark('b', 0, 1), mark('a', 0, 0), -1],
  ])('landing on %s moves the browser by the expected steps', (_case, current, landing, move) => {
    // From position 2, an earlier load's entry at 3 gives 2 - 3 = -1, while its entry at 1 gives
    // -(1 + 1) = -2, one step before the run's position 0.
    expect(moveFromLanding(current, landing)).toBe(move);
  });

  test('a mark rides along with the page stack’s own entry state and is read back from it', () => {
    const state = withMark({ id: 'x1' }, mark('b', 2, 5));
    expect(state.id).toBe('x1');
    expect(markOf(state)).toEqual(mark('b', 2, 5));
    expect(markOf(withMark(null, mark('c', 0, 0)))).toEqual(mark('c', 0, 0));
  });

  test.each([[null], [{ id: 'x1' }], [{ murmelhallEntry: { load: 'b', session: '1', position: 0 } }], ['text']])(
    'an entry state without a whole mark, %j, has none',
    (state) => {
      expect(markOf(state)).toBeNull();
    },
  );
});
