/*
 * Runs `openReplyStream` against a fake socket and compares the events a page would receive, the
 * frames sent and the closes requested. Each test opens a stream through the helper, delivers
 * socket events by hand or moves the fake clock, then checks what came out. The pure step behind
 * it has its own tests; what counts here is the wiring around it: credential, timer, subscription
 * and release.
 */
import { fakeSocket, openFakeSockets } from '../../test/fakeSocket';
import { seedSettings } from '../../test/settings';
import { recentDebugLines } from '../platform/debugLog';
import { NOTICE_CONNECT_FAILED, NOTICE_GENERATION_FAILED, NORMAL_CLOSURE, openReplyStream, type ReplyEvent } from './replyStream';
import { OPEN_TIMEOUT_MS } from './socketExchange';

// The space and the "&" make the credential useless in a query unless it is escaped, which the
// first test checks as "mh%20a%26b".
beforeEach(() => seedSettings({ auth: 'mh a&b', guestMode: false }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The fake has to be in place before the stream opens, because opening and sending happen inside
 * that call. Subscribing comes afterwards, yet events emitted during a failed opening are still
 * expected in `events`.
 */
function stream(characterId = '42') {
  const socket = fakeSocket();
  const urls = openFakeSockets(socket);
  const reply = openReplyStream({ text: 'hi', chatId: '17', characterId });
  const events: ReplyEvent[] = [];
  reply.subscribe((event) => events.push(event));
  return { socket, urls, reply, events };
}

const ended = (text: string): ReplyEvent[] => [{ type: 'generatingOff' }, { type: 'finished', text }, { type: 'ended' }];

describe('a reply stream', () => {
  test('sends the one frame with the stored credential in the query, then streams the text so far until a normal close', () => {
    const { socket, urls, events } = stream();
    expect(urls).toEqual([expect.stringMatching(/\/api\/v1\/llm\/generateStreaming\?AuthorizationMH=mh%20a%26b$/)]);
    expect(socket.sent).toEqual(['{"togenerate":"hi","chat_id":"17","char_id":42}']);
    socket.deliver({ type: 'text', data: 'Hel' });
    socket.deliver({ type: 'text', data: 'lo' });
    socket.deliver({ type: 'close', code: 1000, reason: '' });
    socket.deliver({ type: 'text', data: 'after the end' });
    expect(events).toEqual([{ type: 'replyText', text: 'Hel' }, { type: 'replyText', text: 'Hello' }, ...ended('Hello')]);
    // One close without a code, and no listener left: the release unsubscribed, which is why the
    // late text had no effect.
    expect([socket.closes, socket.listening()]).toEqual([[undefined], 0]);
  });

  test('an error: the notice, then the close ends it with what came', () => {
    const { socket, events } = stream();
    socket.deliver({ type: 'text', data: 'Part' });
    socket.deliver({ type: 'error', message: 'dropped' });
    socket.deliver({ type: 'close', code: 1006, reason: '' });
    // "generatingOff" comes twice, once from the error and once from the close that follows, so a
    // page must tolerate the repeat.
    expect(events).toEqual([
      { type: 'replyText', text: 'Part' },
      { type: 'notice', text: NOTICE_GENERATION_FAILED },
      { type: 'generatingOff' },
      ...ended('Part'),
    ]);
  });

  test('"Stop" keeps what came and closes normally', () => {
    const { socket, reply, events } = stream();
    socket.deliver({ type: 'text', data: 'So far' });
    reply.stop();
    expect(events).toEqual([{ type: 'replyText', text: 'So far' }, ...ended('So far')]);
    expect(socket.closes).toEqual([NORMAL_CLOSURE]);
  });

  test('an opening unanswered for 30 s: the connect notice, no reply', () => {
    // Must come before `stream()`, which starts the opening timer; a timer started on the real
    // clock would not react to the advance below.
    jest.useFakeTimers();
    const { socket, events } = stream();
    jest.advanceTimersByTime(OPEN_TIMEOUT_MS);
    expect(events).toEqual([{ type: 'generatingOff' }, { type: 'notice', text: NOTICE_CONNECT_FAILED }, { type: 'ended' }]);
    expect(socket.closes).toEqual([undefined]);
    expect(recentDebugLines()).toContain('Error opening WebSocket: no answer within 30 s');
  });

  test('closed by the page: the socket closes and nothing more is delivered, the time-out included', () => {
    jest.useFakeTimers();
    const { socket, reply, events } = stream();
    reply.close();
    socket.deliver({ type: 'text', data: 'late' });
    jest.advanceTimersByTime(OPEN_TIMEOUT_MS);
    // Not even "ended" is emitted: `close` releases the exchange directly instead of feeding it an
    // input.
    expect(events).toEqual([]);
    expect(socket.closes).toEqual([undefined]);
  });

  // The frame is built before the socket is opened, so the refused id throws while there is still
  // nothing to close.
  test('a character id that is no number opens nothing: the connect notice at once', () => {
    const { urls, events } = stream('12abc');
    expect(urls).toEqual([]);
    expect(events).toEqual([{ type: 'generatingOff' }, { type: 'notice', text: NOTICE_CONNECT_FAILED }, { type: 'ended' }]);
    expect(recentDebugLines().at(-1)).toMatch(/^Error opening WebSocket: FormatException: Invalid radix-10 number: "12abc"/);
  });
});
