// The text of the reply being written, kept outside the page's state: a piece
// redraws the reply's own row only, not the page, the list and the other rows.
// Pieces that arrive within one frame are drawn together at that frame, which
// is as soon as the screen could show any of them.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export interface LiveReply {
  subscribe(listener: () => void): () => void;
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
  const listeners = new Set<() => void>();
  let drawPending = false;
  const notify = () => {
    drawPending = false;
    for (const listener of listeners) listener();
  };
  const changed = () => {
    if (drawPending) return;
    drawPending = true;
    schedule(notify);
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    textOf: (key) => texts.get(key),
    set(key, text) {
      if (texts.get(key) === text) return;
      texts.set(key, text);
      changed();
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
  return useSyncExternalStore(live.subscribe, read, read);
}
