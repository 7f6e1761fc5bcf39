// How the web build loads a code chunk for `import()`. Expo's loader keeps
// every load whose script fired "load" as done, even when what came was not
// the chunk (an HTML page from a proxy, an empty body): its modules stay
// undefined and every later `import()` fails at once without a request. The
// bundler asks for a chunk only while its modules are missing, so a chunk
// asked for again is one whose last load did not define them: its script is
// loaded anew.
import { Platform } from 'react-native';

/** Loads the chunk at `path` (as the bundler names it) into the page. */
export type ChunkLoad = (path: string) => Promise<void>;

/** `load` with one load of a chunk at a time; a call after that load has ended loads the chunk anew. */
export function loadAnewOnceEnded(load: ChunkLoad): ChunkLoad {
  const running = new Map<string, Promise<void>>();
  return (path) => {
    const under = running.get(path);
    if (under) return under;
    const started = load(path).finally(() => running.delete(path));
    running.set(path, started);
    return started;
  };
}

/** Runs the script at `path` in the page; rejects when it could not be fetched. */
function loadScript(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = new URL(path, window.location.href).href;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading module ${script.src} failed.`));
    };
    document.head.appendChild(script);
  });
}

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/**
 * The web build: a chunk asked for again is fetched again. (The development
 * server's loader stays: it registers each chunk for hot reloading.)
 */
export function loadChunksAnewWhenMissing(): void {
  if (Platform.OS !== 'web' || __DEV__ || typeof document === 'undefined') return;
  // The global through which the bundler's `import()` loads a chunk.
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  (globalThis as Record<string, unknown>)[key] = loadAnewOnceEnded(loadScript);
}
