/*
 * Tests the reply exchange as a pure function: a list of inputs goes in, and the final state and
 * the effects it names come out, with no socket, timer or page involved. The cases follow the
 * phases: streaming until an error, a stop, a time-out or a close, then failed or ended. Order
 * matters in the expected lists, because the caller carries the effects out one after another and
 * "release" cuts off whatever comes later. The outgoing frame and its strict number parsing are
 * checked first.
 */
import type { SocketEvent } from '../platform/websocket';
import { errorText } from './errors';
import {
  exchangeStart,
  exchangeStep,
  generationFrame,
  parseDecimalInt,
  type ExchangeEffect,
  type ExchangeInput,
  type ExchangeState,
} from './replyStream';

/**
 * Folds the inputs through `exchangeStep` from the start state, feeding each resulting state into
 * the next step, and collects the effects in order.
 */
function run(events: ExchangeInput[]): { state: ExchangeState; effects: ExchangeEffect[] } {
  let state = exchangeStart;
  const effects: ExchangeEffect[] = [];
  for (const event of events) {
    const [next, produced] = exchangeStep(state, event);
    state = next;
    effects.push(...produced);
  }
  return { state, effects };
}

const text = (data: string): SocketEvent => ({ type: 'text', data });
const close: SocketEvent = { type: 'close', code: 1000, reason: '' };
const error: SocketEvent = { type: 'error', message: 'connection to wss://h/x?AuthorizationMH=<redacted> failed' };

describe('the outgoing frame', () => {
  // "0017" keeps its leading zeros only because the chat id stays a string, while the character id
  // is written without quotes.
  it('has the three keys in order: the text, the chat id as a string, the character id as a number', () => {
    expect(generationFrame('hi there', '0017', '42')).toBe('{"togenerate":"hi there","chat_id":"0017","char_id":42}');
  });

  // `Number` alone would accept some of these: "" gives 0, " 7" gives 7 and "0x1f" gives 31. The
  // pattern stops them; the twenty nines pass the pattern but are no safe integer.
  it.each(['', '12abc', '4.5', ' 7', '0x1f', '99999999999999999999'])('refuses the character id %j', (id) => {
    expect(() => generationFrame('x', '1', id)).toThrow(/Invalid radix-10 number/);
  });

  it('reads signed decimals like the service ids it may be given', () => {
    expect(parseDecimalInt('-3')).toBe(-3);
    expect(parseDecimalInt('+8')).toBe(8);
    expect(errorText(captureError(() => parseDecimalInt('x')))).toBe('FormatException: Invalid radix-10 number: "x"');
  });
});

function captureError(action: () => unknown): unknown {
  try {
    action();
  } catch (e) {
    return e;
  }
  // Placed after the `try`, so the helper's own error is not caught and returned as if the action
  // had thrown it.
  throw new Error('did not throw');
}

describe('the exchange, event by event', () => {
  // Each "replyText" carries the whole text so far, not the new piece, so a page can replace what
  // it shows instead of appending.
  it('joins the pieces in order with one tick each, then ends with the whole text', () => {
    const { state, effects } = run([{ type: 'open' }, text('Ahoy, '), text('deck'), text('hand!'), close]);
    expect(state).toEqual({ phase: 'ended', text: 'Ahoy, deckhand!', opened: true });
    expect(effects).toEqual([
      { type: 'haptic' },
      { type: 'replyText', text: 'Ahoy, ' },
      { type: 'haptic' },
      { type: 'replyText', text: 'Ahoy, deck' },
      { type: 'haptic' },
      { type: 'replyText', text: 'Ahoy, deckhand!' },
      { type: 'log', line: 'WebSocket closed. Final text: ', tail: 'Ahoy, deckhand!' },
      { type: 'generatingOff' },
      { type: 'closeSocket' },
      { type: 'finished', text: 'Ahoy, deckhand!' },
      { type: 'release' },
    ]);
  });

  it('an error midway keeps the partial reply streaming until the end arrives', () => {
    const midway = run([text('part one'), error]);
    expect(midway.state).toEqual({ phase: 'failed', text: 'part one', opened: true });
    // The first two effects, the haptic and the text of "part one", are skipped.
    expect(midway.effects.slice(2)).toEqual([
      { type: 'log', line: `WebSocket error: ${error.type === 'error' ? error.message : ''}` },
      { type: 'notice', text: 'Error generating response.' },
      { type: 'generatingOff' },
      { type: 'closeSocket' },
    ]);
    expect(midway.effects).not.toContainEqual(expect.objectContaining({ type: 'finished' }));
    // In the failed phase the late text is dropped and the second error is ignored; only the close
    // still counts. "finished" is next to last because "release" ends the list.
    const ended = run([text('part one'), error, text('late'), error, close]);
    expect(ended.effects.filter((e) => e.type === 'notice')).toHaveLength(1);
    expect(ended.effects.at(-2)).toEqual({ type: 'finished', text: 'part one' });
  });

  it('a connection that never opens gives the error notice, then an empty finished reply', () => {
    const { effects } = run([error, { type: 'close', code: 1006, reason: '' }]);
    // Four effects from the error, then five from the close. The close adds no second notice,
    // since the phase is already failed.
    expect(effects.map((e) => e.type)).toEqual(['log', 'notice', 'generatingOff', 'closeSocket', 'log', 'generatingOff', 'closeSocket', 'finished', 'release']);
    expect(effects.at(-2)).toEqual({ type: 'finished', text: '' });
  });

  it.each([
    ['a drop without the closing handshake', 1006, '', 'connection closed with code 1006'],
    ['the service refusing the request', 1008, 'bad frame', 'connection closed with code 1008 (bad frame)'],
    ['a failure inside the service', 1011, '', 'connection closed with code 1011'],
  ])('%s (close %i, no error event) is an error, then the end', (_name, code, reason, logged) => {
    // With no error event before it, the close itself has to produce the error: its code is not
    // among the normal ones, so the four failure effects come ahead of the five closing ones. A
    // reason is logged in brackets only when there is one.
    const { state, effects } = run([text('cut '), { type: 'close', code, reason }]);
    expect(state).toEqual({ phase: 'ended', text: 'cut ', opened: true });
    expect(effects.slice(2).map((e) => e.type)).toEqual(['log', 'notice', 'generatingOff', 'closeSocket', 'log', 'generatingOff', 'closeSocket', 'finished', 'release']);
    expect(effects[2]).toEqual({ type: 'log', line: `WebSocket error: ${logged}` });
  });

  // Code 1005 means that the close frame held no code, and the exchange counts it as normal
  // alongside 1000.
  it('a close frame without a code ends the reply like a normal close', () => {
    const { effects } = run([text('done'), { type: 'close', code: 1005, reason: '' }]);
    expect(effects.some((e) => e.type === 'notice')).toBe(false);
    expect(effects.at(-2)).toEqual({ type: 'finished', text: 'done' });
  });

  it('a close with no frame ends with an empty reply and no notice', () => {
    const { effects } = run([{ type: 'open' }, close]);
    expect(effects).toContainEqual({ type: 'log', line: 'WebSocket closed. Final text: ', tail: '' });
    expect(effects.some((e) => e.type === 'notice' || e.type === 'haptic')).toBe(false);
  });

  it('a binary frame is logged and changes nothing', () => {
    const { state, effects } = run([text('a'), { type: 'binary', size: 12 }, text('b')]);
    expect(state.text).toBe('ab');
    expect(effects).toContainEqual({ type: 'log', line: 'WebSocket binary frame ignored (12 bytes)' });
    // Three frames but two ticks: the binary one adds neither text nor a tick.
    expect(effects.filter((e) => e.type === 'haptic')).toHaveLength(2);
  });

  it('a single 1 MB frame arrives whole', () => {
    const big = 'x'.repeat(1024 * 1024);
    const { state } = run([text(big), close]);
    expect(state.text).toHaveLength(1024 * 1024);
  });

  it('after the end, nothing more happens', () => {
    const { effects } = run([close, text('late'), error, close]);
    expect(effects.filter((e) => e.type === 'finished')).toHaveLength(1);
    expect(effects.some((e) => e.type === 'replyText' || e.type === 'notice')).toBe(false);
  });
});

describe('"Stop" and the unanswered opening', () => {
  const stop: ExchangeInput = { type: 'stop' };
  const openTimeout: ExchangeInput = { type: 'openTimeout' };

  it('"Stop" keeps the text so far as the finished reply, closes normally, and shows no notice', () => {
    const { state, effects } = run([{ type: 'open' }, text('half a '), text('thought'), stop]);
    expect(state).toEqual({ phase: 'ended', text: 'half a thought', opened: true });
    // The opening produces no effect and the two pieces two each, so the stop's own effects start
    // at index 4. Code 1000 is passed here, while the other endings close without a code.
    expect(effects.slice(4)).toEqual([
      { type: 'log', line: 'WebSocket closed by the user. Final text: ', tail: 'half a thought' },
      { type: 'generatingOff' },
      { type: 'closeSocket', code: 1000 },
      { type: 'finished', text: 'half a thought' },
      { type: 'release' },
    ]);
  });

  // "Stop" ends the exchange at once without waiting for the socket, so the close that follows,
  // even with 1006, must not turn into an error notice.
  it.each([
    ['the close that follows "Stop"', [stop, { type: 'close', code: 1006, reason: '' }, text('late')]],
    ['a second "Stop"', [stop, stop]],
    ['the wait for the opening running out after "Stop"', [stop, openTimeout]],
  ] as [string, ExchangeInput[]][])('after "Stop", %s changes nothing', (_name, after) => {
    const { effects } = run([text('kept'), ...after]);
    expect(effects.filter((e) => e.type === 'finished')).toEqual([{ type: 'finished', text: 'kept' }]);
    expect(effects.some((e) => e.type === 'notice')).toBe(false);
  });

  // Only a streaming exchange can be stopped. After an error, "finished" is left to the close
  // event, which has not arrived in this run.
  it('"Stop" after an error does nothing: the error already ended the generating', () => {
    const { effects } = run([text('a'), error, stop]);
    expect(effects.filter((e) => e.type === 'generatingOff')).toHaveLength(1);
    expect(effects.some((e) => e.type === 'finished')).toBe(false);
  });

  // Unlike the other endings this one has no "finished" effect, and the close that arrives
  // afterwards does not add one.
  it('an opening never answered ends as a failed opening: notice, generating off, socket closed, the placeholder left loading', () => {
    const { state, effects } = run([openTimeout, { type: 'close', code: 1006, reason: '' }, text('late')]);
    expect(state.phase).toBe('ended');
    expect(effects).toEqual([
      { type: 'log', line: 'Error opening WebSocket: no answer within 30 s' },
      { type: 'generatingOff' },
      { type: 'notice', text: 'Failed to connect to WebSocket.' },
      { type: 'closeSocket' },
      { type: 'release' },
    ]);
  });

  // A text frame marks the connection as opened even without an "open" event. After an error it
  // may still count as unopened, so there the phase has to hold the time-out back. Comparing with
  // the run without the time-out shows that it adds no effect.
  it.each([
    ['an opened connection that stalls', [{ type: 'open' }]],
    ['a connection that sent a piece', [text('x')]],
    ['a connection that failed', [error]],
  ] as [string, ExchangeInput[]][])('the wait for the opening does not end %s', (_name, before) => {
    expect(run([...before, openTimeout]).effects).toEqual(run(before).effects);
  });

  // Pieces are not merged or throttled: 5,000 frames give 5,000 haptic effects, and the repeating
  // digits 0 to 9 would reveal a lost or swapped piece.
  it('5,000 tiny frames join in order, one tick each', () => {
    const pieces = Array.from({ length: 5000 }, (_, i) => text(String(i % 10)));
    const { state, effects } = run([{ type: 'open' }, ...pieces, close]);
    expect(state.text).toBe(Array.from({ length: 5000 }, (_, i) => String(i % 10)).join(''));
    expect(effects.filter((e) => e.type === 'haptic')).toHaveLength(5000);
  });
});
