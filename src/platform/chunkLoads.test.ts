/*
 * Checks that loadAnewOnceEnded runs one load per chunk path at a time and asks again once that
 * load has ended, whether it came or failed. heldLoads takes the place of the script loader and
 * keeps the resolve and reject of each load, so a test can look at the calls made while a load is
 * running and then end it by its index.
 */
import { loadAnewOnceEnded } from './chunkLoads';

interface Ending {
  resolve(): void;
  reject(error: Error): void;
}

/** A chunk loader whose loads end only when the test says so; it records every path it is asked for. */
function heldLoads() {
  const asked: string[] = [];
  const ends: Ending[] = [];
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      ends.push({ resolve, reject });
    });
  return { asked, ends, load };
}

describe('loading a chunk again once its load has ended', () => {
  test.each<[string, (end: Ending) => void]>([
    ['came (its modules may still be missing)', (end) => end.resolve()],
    ['failed', (end) => end.reject(new Error('cut'))],
  ])('a load that %s: calls meanwhile share it, the next call asks again', async (_name, end) => {
    const { asked, ends, load } = heldLoads();
    const loadChunk = loadAnewOnceEnded(load);
    const first = loadChunk('/a.js');
    const meanwhile = loadChunk('/a.js');
    expect(meanwhile).toBe(first);
    expect(asked).toEqual(['/a.js']);

    end(ends[0]);
    // The path leaves the running map in the finally step that `first` itself waits for, so once
    // it settles the next call starts a new load. The catch keeps the failed case from ending the
    // test here.
    await first.catch(() => undefined);
    const next = loadChunk('/a.js');
    expect(asked).toEqual(['/a.js', '/a.js']);
    ends[1].resolve();
    await expect(next).resolves.toBeUndefined();
  });

  test("each chunk's loads are its own, and a failure reaches the caller", async () => {
    const { asked, ends, load } = heldLoads();
    const loadChunk = loadAnewOnceEnded(load);
    const a = loadChunk('/a.js');
    const b = loadChunk('/b.js');
    expect(asked).toEqual(['/a.js', '/b.js']);
    ends[0].reject(new Error('Loading /a.js failed'));
    ends[1].resolve();
    await expect(a).rejects.toThrow('Loading /a.js failed');
    await expect(b).resolves.toBeUndefined();
  });
});
