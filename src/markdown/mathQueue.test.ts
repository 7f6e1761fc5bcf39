import { DIRECT_DRAWS_PER_TASK, READY_PER_SLICE, SLICE_BUDGET_MS, TypesetQueue } from './mathQueue';
import { createTypesetCache, type TypesetResult } from './mathTypeset';

// A queue driven by hand: tasks run when the test says, on a clock it moves.
function setUp(costMs = 1) {
  let clock = 0;
  const tasks: (() => void)[] = [];
  const typeset = jest.fn((tex: string): TypesetResult => {
    clock += costMs;
    return { ok: false, error: tex };
  });
  const cache = createTypesetCache(typeset);
  const queue = new TypesetQueue(cache, (run) => tasks.push(run), () => clock);
  const runTask = () => (tasks.shift() as () => void)();
  return { queue, cache, typeset, tasks, runTask };
}

describe('TypesetQueue', () => {
  test('typesets nothing while drawing; each task typesets within its time budget', () => {
    const { queue, typeset, tasks, runTask } = setUp(3);
    const ready: string[] = [];
    for (let i = 0; i < 10; i++) queue.request(`f${i}`, false, (r) => ready.push(r.ok ? '' : r.error));
    expect(typeset).not.toHaveBeenCalled();
    runTask();
    // 3 ms each: the slice stops once it has spent its budget.
    expect(typeset).toHaveBeenCalledTimes(Math.ceil(SLICE_BUDGET_MS / 3));
    while (tasks.length) runTask();
    expect(ready).toEqual(Array.from({ length: 10 }, (_, i) => `f${i}`));
    expect(queue.pending).toBe(0);
  });

  test('a slice makes a bounded number of formulas ready, however cheap', () => {
    const { queue, runTask } = setUp(0);
    const ready = jest.fn();
    for (let i = 0; i < READY_PER_SLICE * 2 + 1; i++) queue.request(`f${i}`, true, ready);
    runTask();
    expect(ready).toHaveBeenCalledTimes(READY_PER_SLICE);
  });

  test('the same formula is typeset once for all who wait; a cancelled wait typesets nothing', async () => {
    const { queue, typeset, tasks, runTask } = setUp();
    const a = jest.fn();
    const b = jest.fn();
    queue.request('x', false, a);
    queue.request('x', false, b);
    const cancel = queue.request('gone', false, jest.fn());
    cancel();
    const idle = queue.whenIdle();
    while (tasks.length) runTask();
    await idle;
    expect(typeset.mock.calls.map(([tex]) => tex)).toEqual(['x']);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledWith(a.mock.calls[0][0]);
  });

  test('a formula typeset before is drawn at once, a bounded number per task', () => {
    const { queue, cache, runTask } = setUp();
    expect(queue.ready('y', false)).toBeUndefined();
    cache.get('y', false);
    for (let i = 0; i < DIRECT_DRAWS_PER_TASK; i++) expect(queue.ready('y', false)).toBeDefined();
    expect(queue.ready('y', false)).toBeUndefined();
    runTask(); // the next task may draw again
    expect(queue.ready('y', false)).toBeDefined();
  });
});
