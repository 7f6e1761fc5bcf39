// Loading a font that may fail to download, and loading it again once it has:
// a browser never fetches a failed face again, so the failed face goes and a
// new one loads the next time the font is wanted or when the connection is back.
import type { ConnectivityWatcher } from '../platform/connectivity';

export type FaceStatus = FontFaceLoadStatus;

export interface FontEdges {
  /** Adds the family's face to the page unless one is there, and loads it; rejects when that fails. */
  load(): Promise<void>;
  /** The status of each of the family's faces in the page. */
  faceStatuses(): FaceStatus[];
  /** Takes the family's faces out of the page. */
  removeFaces(): void;
  watchConnectivity: ConnectivityWatcher;
}

/** Gives the function that makes sure the font is loaded or on its way; it never rejects. */
export function retryingFontLoader(edges: FontEdges): () => void {
  let loading = false;
  let loaded = false;
  let stopWatching: (() => void) | null = null;

  const settle = () => {
    loading = false;
    // What the page holds decides: a load given up on may still end well.
    loaded = edges.faceStatuses().includes('loaded');
    if (loaded) {
      stopWatching?.();
      stopWatching = null;
    } else if (!stopWatching) {
      stopWatching = edges.watchConnectivity((online) => {
        if (online) ensureLoaded();
      });
    }
  };

  function ensureLoaded(): void {
    if (loading || loaded) return;
    const statuses = edges.faceStatuses();
    if (statuses.length > 0 && statuses.every((status) => status === 'error')) edges.removeFaces();
    loading = true;
    edges.load().then(settle, settle);
  }

  return ensureLoaded;
}
