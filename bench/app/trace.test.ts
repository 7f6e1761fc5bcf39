/*
 * Checks, on small hand-made times, how overlapping tasks are merged and how task time is shared
 * out between the marks of one name.
 */
import { costPerWindow, topLevel, type Task } from './trace';

const task = (start: number, end: number, thread: number): Task => ({ start, end, thread });

describe('tasks of a trace', () => {
  it.each([
    ['a task wholly inside another is counted once', [task(0, 10, 6), task(2, 5, 2)], [task(0, 10, 6)]],
    ['a task that runs on past another extends it with its own CPU time', [task(0, 10, 6), task(8, 14, 3)], [task(0, 14, 9)]],
    ['tasks one after another stay apart', [task(0, 4, 3), task(4, 6, 1)], [task(0, 4, 3), task(4, 6, 1)]],
  ])('%s', (_, tasks, expected) => {
    expect(topLevel(tasks)).toEqual(expected);
  });

  it('gives each window the span and the CPU time of the tasks that start in it, from the task holding its mark', () => {
    const tasks = [task(0, 4, 3), task(10, 12, 1), task(19, 25, 4), task(30, 31, 1)];
    const marks = [{ name: 'piece', at: 1 }, { name: 'other', at: 11 }, { name: 'piece', at: 20 }];
    // The mark at 1 lies in task 0–4 and the mark at 20 in task 19–25, so the windows open at 0
    // and 19. Their costs are 4 + 2 = 6 and 6 + 1 = 7; the mark named other opens none.
    expect(costPerWindow({ tasks, marks }, 'piece')).toEqual([
      { at: 0, cost: 6, thread: 4, longest: 4 },
      { at: 19, cost: 7, thread: 5, longest: 6 },
    ]);
  });
});
