/*
 * Pins down how the number of drawn pieces moves towards the total. The step of 2 is passed in
 * each time, so these numbers hold whatever the default step is.
 */
import { firstReveal, revealFor, revealMore, type Reveal } from './reveal';

describe('drawing a long plain rest a few pieces per task', () => {
  test('a rest that arrives whole is drawn a step at a time until all of it is', () => {
    let reveal = firstReveal(5, 2);
    const seen = [reveal.shown];
    while (reveal.shown < reveal.total) {
      reveal = revealMore(reveal, 2);
      seen.push(reveal.shown);
    }
    expect(seen).toEqual([2, 4, 5]);
  });

  test.each<[string, Reveal, number, number]>([
    ['caught up: a new piece of a streaming reply is drawn at once', { shown: 3, total: 3 }, 4, 4],
    ['caught up: many new pieces, one step of them now', { shown: 0, total: 0 }, 9, 2],
    ['behind: new pieces wait their turn', { shown: 2, total: 6 }, 7, 2],
    ['the text got shorter: never more than there is', { shown: 6, total: 6 }, 3, 3],
  ])('%s', (_name, prev, total, shown) => {
    expect(revealFor(prev, total, 2)).toEqual({ shown, total });
  });

  test('an unchanged count keeps the same reveal, so a redraw does not loop', () => {
    const prev = { shown: 2, total: 6 };
    // Identity matters here, not equal content: useRevealed sets its state whenever it gets a
    // different object, so a fresh copy would cause another render each time.
    expect(revealFor(prev, 6, 2)).toBe(prev);
  });
});
