/*
 * Runs whole e-mail sign-in attempts against a fake socket, delivering events by hand and
 * collecting what the page would receive. Each test checks that an attempt gives at most one
 * outcome and what becomes of the socket afterwards: left open after a sign-in, closed after a
 * failure or by the page. The time-out tests use fake timers, which must be installed before the
 * attempt starts because the opening timer is set during the call.
 */
import { fakeSocket, openFakeSockets } from '../../test/fakeSocket';
import { recentDebugLines } from '../platform/debugLog';
import { CLOSED_BEFORE_ANSWER_TEXT } from './emailReply';
import { openEmailSignIn, type EmailSignInEvent } from './emailSignIn';
import { OPEN_TIMEOUT_MS } from './socketExchange';

// Runs after failed tests too, so fake timers from one test cannot stall the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The fake must be in place before `openEmailSignIn`, which opens its socket and sends during the
 * call. The `events` array is filled as later deliveries arrive, so tests can look at it
 * repeatedly.
 */
function attempt(address = 'mira@murmelhall.example') {
  const socket = fakeSocket();
  const urls = openFakeSockets(socket);
  const signIn = openEmailSignIn(address);
  const events: EmailSignInEvent[] = [];
  signIn.subscribe((event) => events.push(event));
  return { socket, urls, signIn, events };
}

describe('an e-mail sign-in attempt', () => {
  test('sends the address once to the sign-in socket, then signs in with the first answer\'s key alone', () => {
    const { socket, urls, events } = attempt();
    expect(urls).toEqual([expect.stringMatching(/^wss:\/\/.*\/api\/v1\/users\/next-gen-login$/)]);
    // Checked before 'open' is delivered: the address is sent straight after the socket is made,
    // without waiting for that event.
    expect(socket.sent).toEqual(['{"email":"mira@murmelhall.example"}']);
    socket.deliver({ type: 'open' });
    socket.deliver({ type: 'text', data: 'not an answer' });
    expect(events).toEqual([]);
    socket.deliver({ type: 'text', data: '{"success": true, "authkey": "k1"}' });
    socket.deliver({ type: 'text', data: '{"success": true, "authkey": "k2"}' });
    socket.deliver({ type: 'close', code: 1000, reason: '' });
    // Comparing the full list shows that the second key and the close, both arriving after the
    // decision, added nothing.
    expect(events).toEqual([{ type: 'signedIn', authkey: 'k1' }]);
    // Signed in: the socket is left open for the page to close.
    expect([socket.closes, socket.listening()]).toEqual([[], 0]);
  });

  test.each<[string, Parameters<ReturnType<typeof fakeSocket>['deliver']>[0], string]>([
    ['a refusal shows the service\'s error', { type: 'text', data: '{"error": "No such user", "exception": 7}' }, 'No such user'],
    ['a close before any answer', { type: 'close', code: 1000, reason: '' }, CLOSED_BEFORE_ANSWER_TEXT],
    ['a socket error', { type: 'error', message: 'refused (wss://h/x)' }, 'Unable to connect. refused (wss://h/x)'],
  ])('%s: one failure, the socket closed, nothing after it', (_name, event, text) => {
    const { socket, events } = attempt();
    socket.deliver(event);
    socket.deliver({ type: 'text', data: '{"success": true, "authkey": "late"}' });
    expect(events).toEqual([{ type: 'failed', text }]);
    // One entry means one close, and undefined means that it was called without an argument.
    expect(socket.closes).toEqual([undefined]);
  });

  test('a refusal logs the service\'s exception', () => {
    const { socket } = attempt();
    socket.deliver({ type: 'text', data: '{"error": "No such user", "exception": {"code": 7}}' });
    expect(recentDebugLines().join('\n')).toContain('E-mail sign-in refused; exception: {"code":7}');
  });

  test('an opening unanswered for 30 s fails as a connection that could not be made', () => {
    jest.useFakeTimers();
    const { socket, events } = attempt();
    // One millisecond short of the limit nothing may have happened; the next millisecond fires the
    // timer.
    jest.advanceTimersByTime(OPEN_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ type: 'failed', text: 'Unable to connect. WebSocketException: no answer to the opening within 30 s' }]);
    expect(socket.closes).toEqual([undefined]);
  });

  test('anything arriving answers the opening: no time-out after it', () => {
    jest.useFakeTimers();
    const { socket, events } = attempt();
    // A binary frame is no answer and the attempt goes on waiting, yet it stops the opening timer.
    // After that nothing limits the wait, as twice the time-out passing in silence shows.
    socket.deliver({ type: 'binary', size: 3 });
    jest.advanceTimersByTime(OPEN_TIMEOUT_MS * 2);
    expect(events).toEqual([]);
  });

  test('closed by the page: the socket closes and nothing is delivered, the time-out included', () => {
    jest.useFakeTimers();
    const { socket, signIn, events } = attempt();
    // Closing clears the timer and marks the attempt as decided, so neither the late answer nor
    // the elapsed time-out produces an event, and the close itself reports none.
    signIn.close();
    socket.deliver({ type: 'text', data: '{"success": true, "authkey": "k"}' });
    jest.advanceTimersByTime(OPEN_TIMEOUT_MS);
    expect(events).toEqual([]);
    expect(socket.closes).toEqual([undefined]);
  });

  test('a socket that cannot even be made fails at once with the client\'s text', () => {
    // With no fake socket to hand out, the opening throws and the attempt fails before anyone has
    // subscribed. The event must still reach the subscriber that comes afterwards.
    openFakeSockets();
    const events: EmailSignInEvent[] = [];
    openEmailSignIn('a@b').subscribe((event) => events.push(event));
    expect(events).toEqual([{ type: 'failed', text: 'Unable to connect. Error: no more fake sockets' }]);
  });
});
