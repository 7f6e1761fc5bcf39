// The reply-stream exchange: the one outgoing frame, what each socket event
// does to the exchange (a pure step that names its effects, so every path is
// testable on its own), and `openReplyStream`, which carries the effects out
// and hands the page the ones that are its to draw.
import { debugLog } from '../platform/debugLog';
import { openedSettings } from '../platform/settingsStore';
import { openWebSocket, type SocketConnection, type SocketEvent } from '../platform/websocket';
import { urls } from './api';
import { credentialQuery } from './credentials';
import { errorText, FormatException } from './errors';
import { credentialOf, readSession } from './session';
import { createEventSource, OPEN_TIMEOUT_MS, type EventStream } from './socketExchange';

export const NOTICE_GENERATION_FAILED = 'Error generating response.';
export const NOTICE_CONNECT_FAILED = 'Failed to connect to WebSocket.';

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer, strictly: "12abc" or "" is a failure, not 12 or NaN. */
export function parseDecimalInt(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new FormatException(`Invalid radix-10 number: ${JSON.stringify(text)}`);
  return value;
}

/** The one frame the client sends: the new message only, the chat id as text, the character id as a number. */
export function generationFrame(text: string, chatId: string, characterId: string): string {
  return JSON.stringify({ togenerate: text, chat_id: chatId, char_id: parseDecimalInt(characterId) });
}

export type ExchangePhase = 'streaming' | 'failed' | 'ended';

export interface ExchangeState {
  readonly phase: ExchangePhase;
  /** The reply text received so far. */
  readonly text: string;
  /** The connection has answered its opening (or delivered anything). */
  readonly opened: boolean;
}

/** What the exchange reacts to: the socket's events, the user's "Stop", and the wait for the opening running out. */
export type ExchangeInput = SocketEvent | { type: 'stop' } | { type: 'openTimeout' };

/** The code of a normal closure, sent when the user stops a reply. */
export const NORMAL_CLOSURE = 1000;

export type ExchangeEffect =
  | { type: 'log'; line: string; tail?: string }
  | { type: 'haptic' }
  | { type: 'replyText'; text: string }
  | { type: 'notice'; text: string }
  | { type: 'generatingOff' }
  | { type: 'closeSocket'; code?: number }
  | { type: 'finished'; text: string }
  /** The exchange is over: nothing it still receives matters. */
  | { type: 'release' };

export const exchangeStart: ExchangeState = { phase: 'streaming', text: '', opened: false };

export function exchangeStep(state: ExchangeState, event: ExchangeInput): [ExchangeState, ExchangeEffect[]] {
  if (state.phase === 'ended') return [state, []];
  switch (event.type) {
    case 'open':
      return [{ ...state, opened: true }, []];
    case 'text': {
      // After an error the connection is on its way down; what it still
      // delivers is not part of the reply the user was told failed.
      if (state.phase === 'failed') return [state, []];
      const text = state.text + event.data;
      return [{ ...state, text, opened: true }, [{ type: 'haptic' }, { type: 'replyText', text }]];
    }
    case 'binary':
      return [
        { ...state, opened: true },
        [{ type: 'log', line: `WebSocket binary frame ignored (${event.size} bytes)` }],
      ];
    case 'error':
      if (state.phase === 'failed') return [state, []];
      return failed(state, event.message);
    case 'stop':
      // What came so far is the reply; the user ended it, so no notice.
      if (state.phase !== 'streaming') return [state, []];
      return [
        { ...state, phase: 'ended' },
        [
          { type: 'log', line: 'WebSocket closed by the user. Final text: ', tail: state.text },
          { type: 'generatingOff' },
          { type: 'closeSocket', code: NORMAL_CLOSURE },
          { type: 'finished', text: state.text },
          { type: 'release' },
        ],
      ];
    case 'openTimeout':
      // Never answered: a failed opening, the placeholder left empty and loading.
      if (state.opened || state.phase !== 'streaming') return [state, []];
      return [
        { ...state, phase: 'ended' },
        [
          { type: 'log', line: `Error opening WebSocket: no answer within ${OPEN_TIMEOUT_MS / 1000} s` },
          { type: 'generatingOff' },
          { type: 'notice', text: NOTICE_CONNECT_FAILED },
          { type: 'closeSocket' },
          { type: 'release' },
        ],
      ];
    case 'close': {
      // Only a normal close ends a reply. A connection that dropped (some
      // clients report that by the code alone) or that the service closed
      // with an error code, a refused request among them, is an error, not
      // a finished reply.
      const [afterError, errorEffects] =
        state.phase === 'streaming' && !NORMAL_CLOSURES.has(event.code)
          ? failed(state, `connection closed with code ${event.code}${event.reason ? ` (${event.reason})` : ''}`)
          : [state, []];
      return [
        { ...afterError, phase: 'ended' },
        [
          ...errorEffects,
          { type: 'log', line: 'WebSocket closed. Final text: ', tail: state.text },
          { type: 'generatingOff' },
          { type: 'closeSocket' },
          { type: 'finished', text: state.text },
          { type: 'release' },
        ],
      ];
    }
  }
}

/** A normal closure, and a close frame that carried no code. */
const NORMAL_CLOSURES: ReadonlySet<number> = new Set([NORMAL_CLOSURE, 1005]);

function failed(state: ExchangeState, message: string): [ExchangeState, ExchangeEffect[]] {
  return [
    { ...state, phase: 'failed' },
    [
      { type: 'log', line: `WebSocket error: ${message}` },
      { type: 'notice', text: NOTICE_GENERATION_FAILED },
      { type: 'generatingOff' },
      { type: 'closeSocket' },
    ],
  ];
}

/** What the page draws of an exchange, in the order it happens. */
export type ReplyEvent =
  /** A piece arrived: the reply's text so far. */
  | { type: 'replyText'; text: string }
  | { type: 'notice'; text: string }
  | { type: 'generatingOff' }
  | { type: 'finished'; text: string }
  /** The exchange is over: nothing more comes. */
  | { type: 'ended' };

export interface ReplyStream extends EventStream<ReplyEvent> {
  /** The user's "Stop": what came so far is the reply. */
  stop(): void;
  /** The page goes away: the socket closes and nothing more is delivered. */
  close(): void;
}

export interface ReplyRequest {
  readonly text: string;
  readonly chatId: string;
  readonly characterId: string;
}

/** Sends the message and streams the reply; a socket that cannot be opened ends at once with the notice. */
export function openReplyStream({ text, chatId, characterId }: ReplyRequest): ReplyStream {
  const { stream, emit } = createEventSource<ReplyEvent>();
  let connection: SocketConnection;
  try {
    const credential = credentialOf(readSession(openedSettings())) ?? '';
    const frame = generationFrame(text, chatId, characterId);
    connection = openWebSocket(urls.replyStreamSocket(credentialQuery(credential)));
    connection.send(frame);
  } catch (error) {
    debugLog(`Error opening WebSocket: ${errorText(error)}`);
    emit({ type: 'generatingOff' });
    emit({ type: 'notice', text: NOTICE_CONNECT_FAILED });
    emit({ type: 'ended' });
    return { ...stream, stop: () => undefined, close: () => undefined };
  }

  let exchange = exchangeStart;
  let released = false;
  let unsubscribe: () => void = () => undefined;
  const openTimer = setTimeout(() => feed({ type: 'openTimeout' }), OPEN_TIMEOUT_MS);
  const release = () => {
    released = true;
    clearTimeout(openTimer);
    unsubscribe();
  };
  const apply = (effect: ExchangeEffect) => {
    switch (effect.type) {
      case 'log':
        return debugLog(effect.line, effect.tail);
      case 'closeSocket':
        return connection.close(effect.code);
      case 'release':
        release();
        return emit({ type: 'ended' });
      case 'haptic':
        // Each piece is felt as it is drawn: the page does both on its text.
        return;
      default:
        return emit(effect);
    }
  };
  const feed = (input: ExchangeInput) => {
    if (released) return;
    const [next, effects] = exchangeStep(exchange, input);
    exchange = next;
    effects.forEach(apply);
  };
  unsubscribe = connection.subscribe(feed);
  return {
    ...stream,
    stop: () => feed({ type: 'stop' }),
    close: () => {
      release();
      connection.close();
    },
  };
}
