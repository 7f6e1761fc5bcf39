// The text of the reply being written, kept outside the page's state: a piece
// redraws the reply's own row only, not the page, the list and the other rows.
// Pieces that arrive within one frame are drawn together at that frame, which
// is as soon as the screen could show any of them.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export interface LiveReply {
  /** Calls `listener` at the frame after the text of the reply with this key changed. */
  subscribe(key: string, listener: () => void): () => void;
  /** The text so far of the reply with this key; undefined when that reply is not being written. */
  textOf(key: string): string | undefined;
  set(key: string, text: string): void;
  /** Forgets the reply: its text is the message's own from now on. */
  clear(key: string): void;
}

type FrameScheduler = (draw: () => void) => void;

const nextFrame: FrameScheduler = (draw) => {
  requestAnimationFrame(draw);
};

export function createLiveReply(schedule: FrameScheduler = nextFrame): LiveReply {
  const texts = new Map<string, string>();
  // By reply: every mounted row listens, but only the reply's own row is told
  // (in a long chat that is one row of dozens, with every piece).
  const listeners = new Map<string, Set<() => void>>();
  const changedKeys = new Set<string>();
  const notify = () => {
    const keys = [...changedKeys];
    changedKeys.clear();
    for (const key of keys) for (const listener of listeners.get(key) ?? []) listener();
  };
  const changed = (key: string) => {
    const drawPending = changedKeys.size > 0;
    changedKeys.add(key);
    if (!drawPending) schedule(notify);
  };
  return {
    subscribe(key, listener) {
      const own = listeners.get(key) ?? new Set<() => void>();
      listeners.set(key, own);
      own.add(listener);
      return () => {
        own.delete(listener);
        if (own.size === 0 && listeners.get(key) === own) listeners.delete(key);
      };
    },
    textOf: (key) => texts.get(key),
    set(key, text) {
      if (texts.get(key) === text) return;
      texts.set(key, text);
      changed(key);
    },
    clear(key) {
      texts.delete(key);
    },
  };
}

const noReply: LiveReply = {
  subscribe: () => () => undefined,
  textOf: () => undefined,
  set: () => undefined,
  clear: () => undefined,
};

export const LiveReplyContext = createContext<LiveReply>(noReply);

/** The message's text as shown: the reply's text so far while it is being written. */
export function useShownContent(key: string, content: string): string {
  const live = useContext(LiveReplyContext);
  const read = useCallback(() => live.textOf(key) ?? content, [live, key, content]);
  const subscribe = useCallback((listener: () => void) => live.subscribe(key, listener), [live, key]);
  return useSyncExternalStore(subscribe, read, read);
}
