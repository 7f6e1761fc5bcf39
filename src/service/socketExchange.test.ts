/*
 * Follows four events through one source: 1 and 2 wait in the backlog, 3 reaches both listeners, 4
 * only the one still subscribed.
 */
import { createEventSource } from './socketExchange';

describe('an exchange\'s event stream', () => {
  test('events before the first listener wait for it, in order; later ones go straight to every listener', () => {
    const { stream, emit } = createEventSource<number>();
    emit(1);
    emit(2);
    const first: number[] = [];
    const second: number[] = [];
    stream.subscribe((n) => first.push(n));
    // The first subscription has already drained the backlog, so this one misses 1 and 2.
    const stopSecond = stream.subscribe((n) => second.push(n));
    emit(3);
    stopSecond();
    emit(4);
    expect(first).toEqual([1, 2, 3, 4]);
    expect(second).toEqual([3]);
  });
});
