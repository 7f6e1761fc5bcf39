// What both WebSocket exchanges share: the wait for an opening, and the typed
// stream of events an exchange hands to its page.

/** A socket whose opening is not answered in this time counts as one that could not be opened. */
export const OPEN_TIMEOUT_MS = 30_000;

export type EventListener<E> = (event: E) => void;

/** Events in the order they happened; those before the first listener wait for it. */
export interface EventStream<E> {
  subscribe(listener: EventListener<E>): () => void;
}

export interface EventSource<E> {
  readonly stream: EventStream<E>;
  emit(event: E): void;
}

export function createEventSource<E>(): EventSource<E> {
  const listeners = new Set<EventListener<E>>();
  const backlog: E[] = [];
  return {
    emit(event) {
      if (listeners.size === 0) backlog.push(event);
      for (const listener of [...listeners]) listener(event);
    },
    stream: {
      subscribe(listener) {
        listeners.add(listener);
        while (backlog.length > 0) listener(backlog.shift() as E);
        return () => {
          listeners.delete(listener);
        };
      },
    },
  };
}
