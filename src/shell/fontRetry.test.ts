// The icon font's load after a failed download: the failed face goes, and a
// new one loads when the font is next wanted or when the connection is back.
import { retryingFontLoader, type FaceStatus, type FontEdges } from './fontRetry';

/**
 * A page and its font loader as on web: a load adds a face when none is there
 * and downloads it; with a face there, whatever its state, the loader takes
 * the font as loaded and does nothing.
 */
function page() {
  const faces: FaceStatus[] = [];
  const pending: ((ok: boolean) => void)[] = [];
  const listeners = new Set<(online: boolean) => void>();
  let loads = 0;
  let downloads = 0;
  const edges: FontEdges = {
    load: () => {
      loads += 1;
      if (faces.length > 0) return Promise.resolve();
      faces.push('loading');
      downloads += 1;
      return new Promise<void>((resolve, reject) =>
        pending.push((ok) => {
          faces[0] = ok ? 'loaded' : 'error';
          if (ok) resolve();
          else reject(new DOMException('A network error occurred.', 'NetworkError'));
        }),
      );
    },
    faceStatuses: () => [...faces],
    removeFaces: () => faces.splice(0),
    watchConnectivity: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const settleNext = async (ok: boolean) => {
    pending.shift()?.(ok);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const connection = (online: boolean) => [...listeners].forEach((listener) => listener(online));
  return { edges, faces, listeners, settleNext, connection, loads: () => loads, downloads: () => downloads };
}

it('loads once while a load is on its way, and not again once loaded', async () => {
  const p = page();
  const ensure = retryingFontLoader(p.edges);
  ensure();
  ensure();
  expect(p.loads()).toBe(1);
  await p.settleNext(true);
  ensure();
  expect(p.loads()).toBe(1);
  expect(p.listeners.size).toBe(0);
});

it.each([
  ['the font is next wanted', (ensure: () => void) => ensure()],
  ['the connection is back', (_ensure: () => void, p: ReturnType<typeof page>) => p.connection(true)],
] as const)('after a failed download, loads a new face when %s', async (_name, again) => {
  const p = page();
  const ensure = retryingFontLoader(p.edges);
  ensure();
  await p.settleNext(false);
  expect(p.faces).toEqual(['error']);

  p.connection(false);
  expect(p.loads()).toBe(1);
  again(ensure, p);
  expect(p.downloads()).toBe(2);
  expect(p.faces).toEqual(['loading']);
  await p.settleNext(true);
  expect(p.faces).toEqual(['loaded']);
  // Loaded: no more watching, no more loads.
  expect(p.listeners.size).toBe(0);
  ensure();
  expect(p.loads()).toBe(2);
});

it('keeps a face still loading after its load was given up on, and counts the font loaded once it has come', async () => {
  const p = page();
  let giveUp = () => {};
  const edges: FontEdges = {
    ...p.edges,
    // The first load gives up while its download goes on (the loader's time limit).
    load: () => {
      edges.load = p.edges.load;
      p.edges.load().catch(() => undefined);
      return new Promise<void>((_resolve, reject) => (giveUp = () => reject(new Error('12000ms timeout exceeded'))));
    },
  };
  const ensure = retryingFontLoader(edges);
  ensure();
  giveUp();
  await new Promise((resolve) => setTimeout(resolve, 0));
  ensure();
  expect(p.faces).toEqual(['loading']);
  expect(p.downloads()).toBe(1);

  await p.settleNext(true);
  ensure();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(p.faces).toEqual(['loaded']);
  expect(p.listeners.size).toBe(0);
});
