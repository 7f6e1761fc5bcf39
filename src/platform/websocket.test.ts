/*
 * Checks which events a connection delivers, in what order, and what reaches the other side.
 * Ordinary traffic runs against one real local peer whose request path selects its behaviour. Huge
 * frames use a fake socket instead, because there it matters in which task each event is
 * delivered. Tests collect events with record() and wait for a given type; settle() serves where
 * there is no event to wait for.
 */
import { closedPort, startLocalService, type LocalService } from '../../test/localService';
import { HUGE_FRAME_CHARS, openWebSocket, WebSocketException, type SocketConnection, type SocketEvent } from './websocket';

/** A local WebSocket peer: "/echo" sends every text back; "/script" sends a fixed sequence and closes. */
function startPeer(): Promise<LocalService> {
  return startLocalService({
    plain: true,
    hostname: '127.0.0.1',
    onSocket: (socket, { url }) => {
      if (url === '/echo') socket.on('message', (data, isBinary) => socket.send(isBinary ? '<binary>' : data.toString()));
      if (url === '/script') {
        socket.send('one');
        socket.send('two');
        socket.send(Buffer.from([1, 2, 3]));
        socket.close(4000, 'done');
      }
    },
  });
}

/** Collects a connection's events; `until` resolves once an event of that type has come. */
function record(connection: SocketConnection) {
  const events: SocketEvent[] = [];
  const waiters: { type: SocketEvent['type']; count: number; done: () => void }[] = [];
  connection.subscribe((event) => {
    events.push(event);
    // Walks a copy, because a satisfied waiter is spliced out during the loop and the one after it
    // would otherwise be skipped.
    for (const w of [...waiters]) {
      if (events.filter((e) => e.type === w.type).length >= w.count) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done();
      }
    }
  });
  const until = (type: SocketEvent['type'], count = 1) =>
    new Promise<void>((done) => {
      // The events may already have come, so those collected so far are counted before a waiter is
      // stored. The count is a total: until('text', 3) resolves at the third text since
      // subscribing, not after three more.
      if (events.filter((e) => e.type === type).length >= count) done();
      else waiters.push({ type, count, done });
    });
  return { events, until };
}

const settle = () => new Promise((r) => setTimeout(r, 50));

let peer: LocalService;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.stop());
beforeEach(() => {
  // The peer is shared, so frames left by one test would break the exact comparisons of the next.
  peer.frames.length = 0;
});

describe('a connection', () => {
  it('sends the messages given before it opened, in order, once it opens', async () => {
    const connection = openWebSocket(`${peer.socketUrl}/echo`);
    connection.send('first');
    connection.send('{"message":"second"}');
    // Subscribing between the sends covers messages given both before and after a listener exists;
    // nothing here waits for the opening.
    const { events, until } = record(connection);
    connection.send('third');
    // Waits for the third echo before closing, so the close cannot cut off replies still under
    // way.
    await until('text', 3);
    connection.close();
    await until('close');
    expect(peer.frames).toEqual(['first', '{"message":"second"}', 'third']);
    expect(events.map((e) => e.type)).toEqual(['open', 'text', 'text', 'text', 'close']);
    expect(events.filter((e) => e.type === 'text').map((e) => (e as { data: string }).data)).toEqual(peer.frames);
  });

  it('delivers the events in order, binary frames by size, and the close code and reason', async () => {
    const { events, until } = record(openWebSocket(`${peer.socketUrl}/script`));
    await until('close');
    expect(events).toEqual([
      { type: 'open' },
      { type: 'text', data: 'one' },
      { type: 'text', data: 'two' },
      { type: 'binary', size: 3 },
      { type: 'close', code: 4000, reason: 'done' },
    ]);
  });

  it('keeps the events that came before anyone listened', async () => {
    const connection = openWebSocket(`${peer.socketUrl}/script`);
    // Gives the script time to run to its close with nobody subscribed; the full sequence must
    // still be handed over afterwards.
    await settle();
    const { events, until } = record(connection);
    await until('close');
    expect(events.map((e) => e.type)).toEqual(['open', 'text', 'text', 'binary', 'close']);
  });

  it('closes once however often it is closed, and drops what is sent afterwards', async () => {
    const connection = openWebSocket(`${peer.socketUrl}/echo`);
    const { events, until } = record(connection);
    await until('open');
    connection.close();
    expect(() => connection.close()).not.toThrow();
    connection.send('too late');
    await until('close');
    connection.close();
    await settle();
    expect(events.filter((e) => e.type === 'close')).toHaveLength(1);
    expect(peer.frames).toEqual([]);
  });

  it('closed before it opens, sends nothing and still ends with a close event', async () => {
    const connection = openWebSocket(`${peer.socketUrl}/echo`);
    connection.send('never');
    const { events, until } = record(connection);
    connection.close();
    await until('close');
    await settle();
    // Only the last event is pinned down; what may come before it is left open.
    expect(events[events.length - 1].type).toBe('close');
    expect(peer.frames).toEqual([]);
  });
});

describe('failures never show the credential', () => {
  it('a refused connection gives an error event, then a close event', async () => {
    const url = `wss://localhost:${await closedPort()}/x?AuthorizationMH=secret`;
    const { events, until } = record(openWebSocket(url));
    await until('close');
    const errors = events.filter((e): e is Extract<SocketEvent, { type: 'error' }> => e.type === 'error');
    expect(errors).toHaveLength(1);
    // The message has to name the host, so the failure can be placed, without repeating the query
    // that carries the credential.
    expect(errors[0].message).not.toContain('secret');
    expect(errors[0].message).toContain('localhost');
    expect(events[events.length - 1].type).toBe('close');
  });

  it('a URL that cannot be opened throws at once', () => {
    let thrown: unknown;
    try {
      // With no connection to subscribe to, the failure must come as an exception from the call
      // itself.
      openWebSocket('not a url?AuthorizationMH=secret');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(WebSocketException);
    expect(String(thrown)).toMatch(/^WebSocketException: /);
    expect(String(thrown)).not.toContain('secret');
  });
});

describe('a huge frame', () => {
  // A fake socket at the edge: the test plays the browser's part, one event per call.
  function fakeSocket() {
    // A readyState of 1 means open in the WebSocket API. send and close do nothing, since the test
    // raises each event through the handlers itself.
    const socket = {
      readyState: 1,
      binaryType: 'blob',
      onopen: null as ((ev: unknown) => void) | null,
      onmessage: null as ((ev: { data: unknown }) => void) | null,
      onerror: null as ((ev: unknown) => void) | null,
      onclose: null as ((ev: { code?: number; reason?: string }) => void) | null,
      send: () => undefined,
      close: () => undefined,
    };
    const connection = openWebSocket('wss://peer.test/ws', () => socket);
    const events: string[] = [];
    connection.subscribe((event) => events.push(event.type === 'text' ? `text ${event.data.length}` : event.type));
    return { socket, events };
  }
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  // One character over the bound is the shortest text that counts as huge.
  const huge = 'h'.repeat(HUGE_FRAME_CHARS + 1);

  it('reaches the listeners in a later task, and what comes after it follows in order', async () => {
    const { socket, events } = fakeSocket();
    socket.onopen?.({});
    socket.onmessage?.({ data: 'small' });
    socket.onmessage?.({ data: huge });
    socket.onmessage?.({ data: 'after' });
    socket.onclose?.({ code: 1000, reason: '' });
    // The huge frame holds back whatever follows it, the close included; otherwise 'after' would
    // overtake it. The second 'text 5' below is that held-back 'after', also five characters long.
    expect(events).toEqual(['open', 'text 5']);
    await nextTask();
    expect(events).toEqual(['open', 'text 5', `text ${huge.length}`, 'text 5', 'close']);
  });

  it('takes a task of its own each, when two follow each other', async () => {
    const { socket, events } = fakeSocket();
    socket.onmessage?.({ data: huge });
    socket.onmessage?.({ data: 'x' });
    socket.onmessage?.({ data: huge });
    socket.onclose?.({ code: 1006, reason: '' });
    expect(events).toEqual([]);
    await nextTask();
    // The first turn delivers one huge frame and the small text behind it, then stops at the
    // second huge frame, with the close waiting behind that.
    expect(events).toEqual([`text ${huge.length}`, 'text 1']);
    await nextTask();
    expect(events).toEqual([`text ${huge.length}`, 'text 1', `text ${huge.length}`, 'close']);
    // A frame of the bound itself is not huge.
    socket.onmessage?.({ data: 'b'.repeat(HUGE_FRAME_CHARS) });
    // No task has passed since onmessage, so this fifth event was delivered within the call.
    expect(events).toHaveLength(5);
  });
});
