// The WebSocket client: one connection, its events delivered in order to the
// listeners. A message sent before the connection is open waits for it. Error
// texts never carry the URL's query, which may hold the credential.
import { redactSecrets } from './debugLog';

export type SocketEvent =
  | { type: 'open' }
  | { type: 'text'; data: string }
  | { type: 'binary'; size: number }
  | { type: 'error'; message: string }
  | { type: 'close'; code: number; reason: string };

export type SocketListener = (event: SocketEvent) => void;

/**
 * A text frame longer than this reaches the listeners in a task of its own,
 * and the events after it follow in order: the browser's own decoding of such
 * a frame already fills the task it arrives in.
 */
export const HUGE_FRAME_CHARS = 1_000_000;

const isHuge = (event: SocketEvent) => event.type === 'text' && event.data.length > HUGE_FRAME_CHARS;

export interface SocketConnection {
  /** Hands a text frame to the socket; it leaves once the connection is open. */
  send(text: string): void;
  /** Closes from the client side, with no reason and the code if one is given; closing twice does nothing. */
  close(code?: number): void;
  subscribe(listener: SocketListener): () => void;
  readonly url: string;
}

export class WebSocketException extends Error {
  override name = 'WebSocketException';
  override toString(): string {
    return `WebSocketException: ${this.message}`;
  }
}

interface WebSocketLike {
  readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

type WebSocketFactory = (url: string) => WebSocketLike;

const defaultFactory: WebSocketFactory = (url) =>
  new (globalThis as unknown as { WebSocket: new (u: string) => WebSocketLike }).WebSocket(url);

const safeUrl = (url: string): string => redactSecrets(url);

function binarySize(data: unknown): number {
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  const sized = data as { size?: number; length?: number } | null;
  return sized?.size ?? sized?.length ?? 0;
}

export function openWebSocket(url: string, factory: WebSocketFactory = defaultFactory): SocketConnection {
  const listeners = new Set<SocketListener>();
  const pending: string[] = [];
  const backlog: SocketEvent[] = [];
  let closedByUs = false;
  let ended = false;

  const emit = (event: SocketEvent) => {
    if (event.type === 'close') ended = true;
    if (listeners.size === 0) backlog.push(event);
    for (const listener of listeners) listener(event);
  };

  // Events held back behind a huge frame, delivered in order in later tasks.
  const later: SocketEvent[] = [];
  const drain = () => {
    do emit(later.shift() as SocketEvent);
    while (later.length > 0 && !isHuge(later[0]));
    if (later.length > 0) setTimeout(drain, 0);
  };
  const deliver = (event: SocketEvent) => {
    if (later.length === 0 && !isHuge(event)) return emit(event);
    later.push(event);
    if (later.length === 1) setTimeout(drain, 0);
  };

  let socket: WebSocketLike;
  try {
    socket = factory(url);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new WebSocketException(`cannot open ${safeUrl(url)} (${redactSecrets(reason)})`);
  }
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    deliver({ type: 'open' });
    while (pending.length > 0 && !closedByUs) socket.send(pending.shift() as string);
  };
  socket.onmessage = (ev) => {
    if (typeof ev.data === 'string') deliver({ type: 'text', data: ev.data });
    else deliver({ type: 'binary', size: binarySize(ev.data) });
  };
  socket.onerror = (ev) => {
    const detail = (ev as { message?: string } | null)?.message;
    const message = detail
      ? `${redactSecrets(detail)} (${safeUrl(url)})`
      : `connection to ${safeUrl(url)} failed`;
    deliver({ type: 'error', message });
  };
  socket.onclose = (ev) => {
    deliver({ type: 'close', code: ev.code ?? 1005, reason: ev.reason ?? '' });
  };

  return {
    url,
    send(text) {
      if (closedByUs || ended) return;
      if (socket.readyState === 1) socket.send(text);
      else pending.push(text);
    },
    close(code) {
      if (closedByUs) return;
      closedByUs = true;
      pending.length = 0;
      try {
        if (code === undefined) socket.close();
        else socket.close(code);
      } catch {
        // Already closing: nothing more to do.
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      // Events that came before anyone listened are not lost.
      while (backlog.length > 0) listener(backlog.shift() as SocketEvent);
      return () => listeners.delete(listener);
    },
  };
}
