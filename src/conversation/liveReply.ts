// The text of the reply being written, kept outside the page's state: a piece
// redraws the reply's own row only, not the page, the list and the other rows.
// A piece is drawn as it arrives, so the frame after it shows it (drawn at that
// frame instead, a piece landing just after a frame began waited a whole frame
// more, and its drawing held that frame up). Pieces that arrive after a drawing,
// before the next frame, are drawn together at that frame: at most one drawing
// per frame, and none the screen could not show.
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export interface LiveReply {
  /** Calls `listener` when the text of the reply with this key changed: at once, or at the next frame when a drawing was made since the last one. */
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
  // A drawing was made since the last frame began: later changes wait for the next one.
  let drawnThisFrame = false;
  const draw = () => {
    drawnThisFrame = true;
    const keys = [...changedKeys];
    changedKeys.clear();
    schedule(frameBegun);
    for (const key of keys) for (const listener of listeners.get(key) ?? []) listener();
  };
  const frameBegun = () => {
    drawnThisFrame = false;
    if (changedKeys.size > 0) draw();
  };
  const changed = (key: string) => {
    changedKeys.add(key);
    if (!drawnThisFrame) draw();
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
