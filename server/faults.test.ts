// The fault control over real sockets: who may change it, what it accepts, and
// what each fault does to the HTTP answers and to both WebSocket exchanges.
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:tls';
import { gunzipSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { BINARY_ANSWER, LATE_FRAMES, MALFORMED_ANSWER } from './ws/emailSignIn';
import type { FaultChange } from './faults';
import { DEEP_JSON_LEVELS, GZIP_BOMB_BYTES, OVERSIZED_BYTES, TRUNCATED_JSON } from './http/faultAnswers';
import { BINARY_FRAME, HUGE_FRAME_CHARS, TINY_FRAME_COUNT } from './replies/delivery';
import { closeFrame, encodeFrame, OPCODE, readFrames } from './ws/rawSocket';
import { FRAMES_AFTER_CLOSE } from './ws/replyStream';
import { loadSeed } from './seed';
import { openSocket, refusedUpgradeStatus, request, startTestService, wssUrl, type TestService } from './testSupport';

const seed = loadSeed();
const user = seed.users[0];
const SIGN_IN = '/api/v1/users/next-gen-login';
/**
 * The control wants both headers: without the right X-Demo-Control it answers 403, and with
 * another content type 415.
 */
const CONTROL = { 'Content-Type': 'application/json', 'X-Demo-Control': '1' };
/**
 * One service is shared by all tests here, and its faults apply to the whole service, so each test
 * depends on the reset after the one before.
 */
let t: TestService;

beforeAll(async () => {
  // With auto-confirmation the e-mail sign-ins below finish without anyone opening a link.
  t = await startTestService({ autoConfirm: true });
});
afterAll(() => t.stop());
// Runs after a failed test as well, so its fault does not spill into the next one.
afterEach(() => setFaults({}));

/**
 * Replaces the whole fault state and returns it as the service reports it. The status is checked
 * here, so a refused change fails at once and no test runs without the fault it needs.
 */
async function setFaults(change: FaultChange) {
  const answer = await request(`${t.url}/__demo/faults`, { method: 'POST', headers: CONTROL, body: JSON.stringify(change) });
  expect(answer.status).toBe(200);
  return answer.json();
}

const withCredential = { headers: { 'X-Authorization-MH': user.credential } };
/**
 * The stream takes the credential in its query, where encoding keeps characters such as "+" or "&"
 * intact. It is a function because t is not set until beforeAll has run.
 */
const streamUrl = () => wssUrl(t.url, `/api/v1/llm/generateStreaming?AuthorizationMH=${encodeURIComponent(user.credential)}`);

/**
 * Creates a chat with a GET that carries the credential in a cookie. The numeric chat_id is turned
 * into a string, the form in which the stream messages below send it.
 */
async function newChat(characterId = seed.characters[0].id): Promise<{ chatId: string; characterId: number }> {
  const answer = await request(`${t.url}/api/v1/chat/crChat/${characterId}`, { headers: { Cookie: `Authkey=${user.credential}` } });
  expect(answer.status).toBe(201);
  return { chatId: String((answer.json() as { chat_id: number }).chat_id), characterId };
}

/**
 * Returns the last two entries of the stored history: the user's message and the reply to it.
 */
async function lastReply({ chatId, characterId }: { chatId: string; characterId: number }) {
  const answer = await request(`${t.url}/api/v1/chat/getChat/${characterId}/${chatId}`, withCredential);
  return (answer.json() as { chat_history: { role: string; content: string }[] }).chat_history.slice(-2);
}

/** Streams a reply with the ws client; records text and binary frames apart. */
async function streamReply() {
  // A new chat for each reply keeps its history apart from that of other tests.
  const chat = await newChat();
  const socket = new WebSocket(streamUrl());
  const frames: { binary: boolean; data: Buffer }[] = [];
  // ws delivers text frames as Buffers too, so the flag is the one thing that tells the two kinds
  // apart.
  socket.on('message', (data: Buffer, binary) => frames.push({ binary, data }));
  // Without a listener an "error" event would be thrown and end the test. The outcome is read from
  // the close code, which follows an error anyway.
  socket.on('error', () => undefined);
  // Registered before the socket opens, so that an early close is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve) => socket.once('open', resolve));
  // The elapsed time runs from just before the request to the close, and so includes stalls and
  // pauses.
  const sent = Date.now();
  socket.send(JSON.stringify({ togenerate: 'Tell me about tides', chat_id: chat.chatId, char_id: chat.characterId }));
  const code = await closed;
  const texts = frames.filter((f) => !f.binary).map((f) => f.data.toString('utf8'));
  return { chat, code, frames, texts, elapsed: Date.now() - sent };
}

/** Resolves with how an opening ended: "open", a refusal's status, or "unanswered" after `waitMs`. */
function openingOutcome(url: string, waitMs = 500): Promise<string> {
  // Several events can follow one another here, but a promise keeps its first result, so the later
  // ones change nothing.
  return new Promise((resolve) => {
    // After this time ws gives up and emits an error, which is recognised by its message below.
    const socket = new WebSocket(url, { handshakeTimeout: waitMs });
    socket.once('open', () => {
      resolve('open');
      // Only the opening matters, so the connection is cut without a closing handshake.
      socket.terminate();
    });
    // With this listener in place ws hands over the refusing response instead of raising an error,
    // so its status can be reported.
    socket.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    // Any other failure resolves with its own message, which then shows up in the failed
    // comparison.
    socket.once('error', (error) => resolve(/handshake has timed out/.test(error.message) ? 'unanswered' : error.message));
  });
}

/** GET without decompressing: the bytes as sent. */
function rawGet(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // fetch would unpack gzip by itself; node:https hands over the bytes as they came.
    const req = httpsRequest(`${t.url}${path}`, { headers: withCredential.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the control', () => {
  test.each([
    ['no control header (a cross-site form or no-cors fetch)', { 'Content-Type': 'application/json' }, 403],
    ['the control header with a form type', { 'Content-Type': 'text/plain', 'X-Demo-Control': '1' }, 415],
    ['the control header without a type', { 'X-Demo-Control': '1' }, 415],
    ['a control header of another value', { 'Content-Type': 'application/json', 'X-Demo-Control': 'yes' }, 403],
  ])('%s is refused', async (_what, headers, status) => {
    // The body is a valid change, so the headers alone cause the refusal.
    const answer = await request(`${t.url}/__demo/faults`, { method: 'POST', headers, body: '{"sessionExpired": true}' });
    expect(answer.status).toBe(status);
    // Reading the state needs no control header, and an empty object shows that the refused change
    // left nothing behind.
    expect((await request(`${t.url}/__demo/faults`)).json()).toEqual({});
  });

  // Each row has one thing wrong. In the reply that is too long, two characters repeated
  // 40,000,000 times would make 80,000,000.
  test.each<[string, unknown]>([
    ['an unknown key', { slow: true }],
    ['an unknown route', { http: { everything: 'html500' } }],
    ['an unknown HTTP fault', { http: { chatList: 'teapot' } }],
    ['an unknown reply fault', { replyFault: { kind: 'explode' } }],
    ['a key another reply fault has', { replyFault: { kind: 'hugeFrame', afterPieces: 2 } }],
    ['a reply fault without its count', { replyFault: { kind: 'dropMidStream' } }],
    ['a reply with an unknown key', { reply: { text: 'x', pieceSize: 1, paceMs: 0, colour: 'red' } }],
    ['a reply with no pieces', { reply: { text: 'x', pieceSize: 0, paceMs: 0 } }],
    ['an empty reply', { reply: { text: '', pieceSize: 1, paceMs: 0 } }],
    ['a reply too long', { reply: { text: 'xy', pieceSize: 1, paceMs: 0, repeat: 40_000_000 } }],
    ['an unknown sign-in fault', { signInFault: 'slow' }],
    ['a session fault that is no boolean', { sessionExpired: 'yes' }],
    ['a probe status that is no HTTP status', { probeStatus: 42 }],
    ['an array', [{ sessionExpired: true }]],
  ])('%s is refused with 400 and changes nothing', async (_what, body) => {
    // A fault is set beforehand so that "changes nothing" can be seen: with an empty state, a
    // refusal that wrongly reset everything would look the same.
    await setFaults({ signInFault: 'neverOpen' });
    // Sent directly, because setFaults expects a 200.
    const answer = await request(`${t.url}/__demo/faults`, { method: 'POST', headers: CONTROL, body: JSON.stringify(body) });
    expect(answer.status).toBe(400);
    expect((await request(`${t.url}/__demo/faults`)).json()).toEqual({ signInFault: 'neverOpen' });
  });

  test('each change replaces the whole state, null is off, and {} resets', async () => {
    expect(await setFaults({ sessionExpired: true, http: { search: 'html500' } })).toEqual({ sessionExpired: true, http: { search: 'html500' } });
    // The keys of the first change are gone although this one does not mention them, and the null
    // does not appear in the state at all.
    expect(await setFaults({ signInFault: 'binaryFrame', probeStatus: null })).toEqual({ signInFault: 'binaryFrame' });
    expect(await setFaults({})).toEqual({});
  });
});

describe('HTTP faults', () => {
  test('a 500 with an HTML page on the chosen load only', async () => {
    await setFaults({ http: { chatList: 'html500' } });
    const list = await request(`${t.url}/api/v1/users/getChats/`, withCredential);
    expect([list.status, list.type]).toEqual([500, 'text/html; charset=utf-8']);
    expect(list.text).toMatch(/^<!DOCTYPE html>/);
    // Another route still works with the same credential, so the fault stays on the chosen one.
    expect((await request(`${t.url}/whoami`, withCredential)).status).toBe(200);
    await setFaults({});
    expect((await request(`${t.url}/api/v1/users/getChats/`, withCredential)).status).toBe(200);
  });

  test.each([
    ['history', `/api/v1/chat/getChat/1/1`],
    ['characterDefinition', '/api/v1/characters/getlimitedchardef/1'],
    ['search', '/api/v2/characters/search/a?algo=newest'],
    ['chatCreation', '/api/v1/chat/crChat/1'],
    ['whoami', '/whoami'],
    ['guest', '/guest'],
  ] as const)('the %s load can be given a truncated JSON body', async (route, path) => {
    // The route name from the table becomes the key of the fault, while the path is the request
    // that should meet it.
    await setFaults({ http: { [route]: 'truncatedJson' } });
    const answer = await request(`${t.url}${path}`, withCredential);
    // Status and type look like a normal answer, so a client can notice the damage only when it
    // parses the body.
    expect([answer.status, answer.type, answer.text]).toEqual([200, 'application/json; charset=utf-8', TRUNCATED_JSON]);
    expect(() => answer.json()).toThrow(SyntaxError);
  });

  test('the legacy sign-in too', async () => {
    await setFaults({ http: { legacySignIn: 'html500' } });
    // Name and password are right, so the 500 comes from the fault and not from a failed sign-in.
    const answer = await request(`${t.url}/api/v1/users/legacy-login-app`, {
      method: 'POST',
      body: new URLSearchParams({ username: user.username, password: user.password }),
    });
    expect([answer.status, answer.type]).toEqual([500, 'text/html; charset=utf-8']);
  });

  test('JSON nested 30,000 deep', async () => {
    await setFaults({ http: { history: 'deepJson' } });
    const answer = await request(`${t.url}/api/v1/chat/getChat/1/1`, withCredential);
    // Compared as text and not parsed. The brackets balance, so this is valid JSON whose only
    // trouble is its depth.
    expect(answer.text).toBe('['.repeat(DEEP_JSON_LEVELS) + ']'.repeat(DEEP_JSON_LEVELS));
  });

  test('an oversized body of 40 MiB of "["', async () => {
    await setFaults({ http: { search: 'oversized' } });
    const answer = await rawGet('/api/v2/characters/search/');
    // The announced length must match what arrives: 40 MiB are 41,943,040 bytes, and the header
    // holds that number as a string.
    expect([answer.status, answer.headers['content-length'], answer.body.length]).toEqual([200, String(OVERSIZED_BYTES), OVERSIZED_BYTES]);
    // 0x5b is the byte for "[".
    expect(answer.body.every((byte) => byte === 0x5b)).toBe(true);
  });

  test('a gzip bomb: a small body that unpacks to 256 MiB', async () => {
    await setFaults({ http: { characterDefinition: 'gzipBomb' } });
    const answer = await rawGet('/api/v1/characters/getlimitedchardef/1');
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, 'gzip']);
    // Under 1 MiB sent for 256 MiB unpacked means a ratio of more than 256 to 1.
    expect(answer.body.length).toBeLessThan(1024 * 1024);
    const unpacked = gunzipSync(answer.body);
    // The full length is checked, but just the first and last byte, which spares a walk over
    // 268,435,456 of them.
    expect([unpacked.length, unpacked[0], unpacked[unpacked.length - 1]]).toEqual([GZIP_BOMB_BYTES, 0x5b, 0x5b]);
  });

  test('an expired session: every credential is refused until reset', async () => {
    await setFaults({ sessionExpired: true });
    // whoami does not refuse an expired session; it answers as it does for a visitor without a
    // credential. The routes below answer 401 instead.
    expect((await request(`${t.url}/whoami`, withCredential)).json()).toEqual({ id: -2 });
    expect((await request(`${t.url}/api/v1/users/getChats/`, withCredential)).status).toBe(401);
    // The three refusals cover the three ways to send a credential: header above, cookie here, and
    // the query of the WebSocket address next.
    expect((await request(`${t.url}/api/v1/chat/crChat/1`, { headers: { Cookie: `Authkey=${user.credential}` } })).status).toBe(401);
    expect(await refusedUpgradeStatus(streamUrl())).toBe(401);
    await setFaults({});
    // The same credential works again after the reset, so the fault hid the session and did not
    // delete it.
    expect((await request(`${t.url}/whoami`, withCredential)).json()).toMatchObject({ username: user.username });
  });
});

describe('the reply stream', () => {
  test('a chosen reply goes out in frames of the chosen size, and is kept', async () => {
    // In UTF-16 units "Zoë " has four and the emoji two, so a first frame of five would end inside
    // the emoji and takes six instead.
    const text = 'Zoë 😀 $$\\frac{a}{b}$$ ';
    await setFaults({ reply: { text, pieceSize: 5, paceMs: 0, repeat: 3 } });
    const { code, texts, chat } = await streamReply();
    expect(code).toBe(1000);
    expect(texts.join('')).toBe(text.repeat(3));
    // Five UTF-16 units a frame, one more where a pair would be cut.
    expect(texts.every((piece, i) => piece.length === 5 || piece.length === 6 || i === texts.length - 1)).toBe(true);
    // Makes sure the text really reached the case of a pair at the cut, which the check above
    // would pass without.
    expect(texts.some((piece) => piece.length === 6 && piece.endsWith('😀'))).toBe(true);
    expect(await lastReply(chat)).toEqual([
      { role: 'user', content: 'Tell me about tides' },
      { role: 'assistant', content: text.repeat(3) },
    ]);
  });

  test('the chosen pace is kept between frames', async () => {
    // Six characters in pieces of two make three frames. Three times 40 ms is the 120 expected
    // below, so a pause counts for each frame, not just for the two gaps between them.
    await setFaults({ reply: { text: 'abcdef', pieceSize: 2, paceMs: 40 } });
    const { texts, elapsed } = await streamReply();
    expect(texts).toEqual(['ab', 'cd', 'ef']);
    expect(elapsed).toBeGreaterThanOrEqual(120);
  });

  // Each row names a case, the faults to set and a check on the streamed reply. Code 1000 is a
  // normal close; 1006 is what ws reports when the connection ended without a close frame.
  test.each<[string, FaultChange, (r: Awaited<ReturnType<typeof streamReply>>) => void]>([
    [
      'dropped after two frames: no close frame, nothing kept',
      { reply: { text: 'abcdef', pieceSize: 1, paceMs: 0 }, replyFault: { kind: 'dropMidStream', afterPieces: 2 } },
      ({ code, texts }) => expect([code, texts]).toEqual([1006, ['a', 'b']]),
    ],
    [
      'closed with no frame',
      { replyFault: { kind: 'closeWithoutFrames' } },
      ({ code, frames }) => expect([code, frames]).toEqual([1000, []]),
    ],
    [
      'a binary frame first, then the reply',
      { reply: { text: 'abc', pieceSize: 3, paceMs: 0 }, replyFault: { kind: 'binaryFrame' } },
      ({ code, frames }) => expect([code, frames]).toEqual([1000, [{ binary: true, data: BINARY_FRAME }, { binary: false, data: Buffer.from('abc') }]]),
    ],
    [
      'one 1 MiB frame',
      { replyFault: { kind: 'hugeFrame' } },
      ({ code, texts }) => expect([code, texts.length, texts[0].length]).toEqual([1000, 1, HUGE_FRAME_CHARS]),
    ],
    [
      '5,000 tiny frames',
      { reply: { text: 'tiny ', pieceSize: 50, paceMs: 30 }, replyFault: { kind: 'tinyFrames' } },
      ({ code, texts }) => {
        // The fault overrides the chosen reply: "tiny " in pieces of 50 would fit in one frame,
        // yet 5,000 frames of one character arrive.
        expect([code, texts.length]).toEqual([1000, TINY_FRAME_COUNT]);
        expect(texts.every((piece) => piece.length === 1)).toBe(true);
      },
    ],
    [
      'a stall before the first frame, then the reply',
      { reply: { text: 'late', pieceSize: 4, paceMs: 0 }, replyFault: { kind: 'stall', ms: 300 } },
      ({ code, texts, elapsed }) => {
        // The reply is delayed but complete, and the close is still a normal one.
        expect([code, texts]).toEqual([1000, ['late']]);
        expect(elapsed).toBeGreaterThanOrEqual(300);
      },
    ],
  ])('%s', async (_what, faults, check) => {
    // The faults have to be in place before streamReply opens its socket, since some of them act
    // from the start of the exchange.
    await setFaults(faults);
    check(await streamReply());
  });

  test('an opening never answered, until the fault is cleared', async () => {
    await setFaults({ replyFault: { kind: 'neverOpen' } });
    expect(await openingOutcome(streamUrl())).toBe('unanswered');
    await setFaults({});
    // The long limit just allows for a slow machine; the promise resolves as soon as the socket
    // opens.
    expect(await openingOutcome(streamUrl(), 20_000)).toBe('open');
  });

  test('frames after the close frame', async () => {
    await setFaults({ reply: { text: 'abcd', pieceSize: 2, paceMs: 0 }, replyFault: { kind: 'framesAfterClose' } });
    const chat = await newChat();
    // A WebSocket client stops delivering messages at the close frame, so the frames behind it can
    // be seen only by reading the socket by hand.
    const frames = await byHandExchange(
      `/api/v1/llm/generateStreaming?AuthorizationMH=${encodeURIComponent(user.credential)}`,
      JSON.stringify({ togenerate: 'Hello', chat_id: chat.chatId, char_id: chat.characterId }),
    );
    // The order matters: the two pieces of the reply, the close frame, then the extra frames.
    // subarray(2) drops the two header bytes of the close frame and leaves its payload, the status
    // code.
    expect(frames).toEqual([
      { opcode: OPCODE.text, payload: Buffer.from('ab') },
      { opcode: OPCODE.text, payload: Buffer.from('cd') },
      { opcode: OPCODE.close, payload: closeFrame(1000).subarray(2) },
      ...FRAMES_AFTER_CLOSE.map((text) => ({ opcode: OPCODE.text, payload: Buffer.from(text) })),
    ]);
    // The history holds the complete reply and nothing of the frames sent after the close.
    expect(await lastReply(chat)).toEqual([
      { role: 'user', content: 'Hello' },
      { role: 'assistant', content: 'abcd' },
    ]);
  });
});

/** Opens a WebSocket by hand, sends one masked text frame and returns every frame the service sent until it ended the socket. */
function byHandExchange(path: string, frame: string): Promise<{ opcode: number; payload: Buffer }[]> {
  return new Promise((resolve, reject) => {
    // servername is the host name sent in the TLS handshake and checked against the certificate.
    const socket = connect({ host: 'localhost', port: t.service.port, servername: 'localhost' });
    let received = Buffer.alloc(0);
    let upgraded = false;
    // The request can go out once the TLS handshake is done.
    socket.on('secureConnect', () => {
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
    socket.on('data', (chunk: Buffer) => {
      // Chunks do not follow frame borders, so the bytes are gathered here and split into frames
      // once the socket has closed.
      received = Buffer.concat([received, chunk]);
      if (upgraded) return;
      const end = received.indexOf('\r\n\r\n');
      // The response header may arrive in parts; without its closing blank line there is nothing
      // to read yet.
      if (end < 0) return;
      // Set before the frame is sent, so later chunks are just collected and the request goes out
      // once.
      upgraded = true;
      expect(received.subarray(0, end).toString()).toMatch(/^HTTP\/1.1 101 /);
      // Skips the header and the four characters that end it. Frames may already follow in the
      // same chunk, so the rest is kept.
      received = received.subarray(end + 4);
      // A zero mask leaves the payload as it is.
      const plain = encodeFrame(OPCODE.text, Buffer.from(frame));
      // Rebuilds the unmasked frame as a client must send it: the first byte, the length byte with
      // its top bit set to announce a mask, any further length bytes, four mask bytes, then the
      // payload. For 200 bytes, plain is 204 long and subarray(2, 4) holds the two further length
      // bytes; below 126 that part is empty.
      const masked = Buffer.concat([Buffer.from([plain[0], plain[1] | 0x80]), plain.subarray(2, plain.length - Buffer.byteLength(frame)), Buffer.alloc(4), Buffer.from(frame)]);
      socket.write(masked);
    });
    socket.on('error', reject);
    // The service ends the connection, and that end is the sign that no more frames will come.
    socket.on('close', () => resolve(readFrames(received, true).frames));
  });
}

describe('e-mail sign-in faults', () => {
  // Runs one complete sign-in and collects what came back, with binary frames gathered apart as
  // raw bytes.
  async function signIn() {
    const record = openSocket(wssUrl(t.url, SIGN_IN));
    const binary: Buffer[] = [];
    record.socket.on('message', (data: Buffer, isBinary) => isBinary && binary.push(data));
    await record.opened;
    record.socket.send(JSON.stringify({ email: 'faults@example.org' }));
    // Nothing here closes the socket, so each test that uses this also shows that the service
    // closes it, even under a fault.
    const closed = await record.closed;
    return { code: closed.code, frames: record.frames, binary };
  }

  test('without a fault, the answer comes and the service closes the socket', async () => {
    const { code, frames } = await signIn();
    expect(code).toBe(1000);
    expect(frames.map((frame) => JSON.parse(frame) as unknown)).toEqual([{ success: true, authkey: expect.any(String) }]);
  });

  test('a malformed answer', async () => {
    await setFaults({ signInFault: 'malformedFrame' });
    const { code, frames } = await signIn();
    // The damaged answer arrives exactly as defined, and the close after it is still a normal one.
    expect([code, frames]).toEqual([1000, [MALFORMED_ANSWER]]);
  });

  test('a binary answer', async () => {
    await setFaults({ signInFault: 'binaryFrame' });
    const { code, binary } = await signIn();
    expect([code, binary]).toEqual([1000, [BINARY_ANSWER]]);
  });

  test('frames after the answer', async () => {
    await setFaults({ signInFault: 'framesAfterAnswer' });
    const { code, frames } = await signIn();
    expect(code).toBe(1000);
    // The real answer comes first and is intact; the fault only adds frames behind it, compared in
    // order below.
    expect(JSON.parse(frames[0])).toEqual({ success: true, authkey: expect.any(String) });
    expect(frames.slice(1)).toEqual(LATE_FRAMES);
  });

  test('an opening never answered', async () => {
    await setFaults({ signInFault: 'neverOpen' });
    // The service must leave the request open without any status, since a refusal would come back
    // as a number instead.
    expect(await openingOutcome(wssUrl(t.url, SIGN_IN))).toBe('unanswered');
    await setFaults({});
    expect(await openingOutcome(wssUrl(t.url, SIGN_IN), 20_000)).toBe('open');
  });
});
