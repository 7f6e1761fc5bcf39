// Replies from an OpenAI-compatible endpoint: a small local stand-in speaks
// the server-sent-event form, and the service forwards or fails cleanly.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSeed } from './seed';
import { openSocket, request, startTestService, wssUrl, type TestService } from './testSupport';
import type { UpstreamRequest } from './replies/upstream';

const seed = loadSeed();
const user = seed.users[0];
const character = seed.characters[2];
/**
 * The pieces are split at awkward places, with leading spaces and a backslash that JSON must
 * escape, so a service that trimmed or re-escaped them would fail the comparison.
 */
const PIECES = ['Hoo', '! The answer', ' is $\\pi$', ', of course.'];

type Mode = 'ok' | 'status500' | 'malformed' | 'errorEvent' | 'noEnd' | 'hangUp' | 'crlfAndComments' | 'bareCr';
/**
 * Shared by the tests and the local endpoint, which reads it while answering. A test sets it
 * before generating and must wait for the stream to close before another test changes it.
 */
let mode: Mode = 'ok';
/**
 * Grows over the whole file and is never cleared, so tests look only at the newest entry.
 */
const received: UpstreamRequest[] = [];

/**
 * The blank line made by the second newline is what ends a server-sent event.
 */
const sse = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;
const chunk = (content: string) => sse({ choices: [{ index: 0, delta: { content }, finish_reason: null }] });

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body = '';
  for await (const piece of req) body += (piece as Buffer).toString();
  // Recorded before the mode is looked at, so requests that are about to fail are kept as well.
  received.push(JSON.parse(body) as UpstreamRequest);
  if (mode === 'status500') {
    res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"model crashed"}');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
  // The opening event carries a role and no content. The tests expect exactly `PIECES` as frames,
  // so it must not be forwarded as an empty one.
  res.write(sse({ choices: [{ index: 0, delta: { role: 'assistant' }, finish_reason: null }] }));
  for (const [i, piece] of PIECES.entries()) {
    // `JSON.stringify` escapes newlines within strings, so the replacement touches only the two
    // that frame the event: `data: {…}\n\n` becomes `data: {…}\r\n\r\n`.
    if (mode === 'crlfAndComments') res.write(`: keep-alive\r\nevent: message\r\n${chunk(piece).replace(/\n/g, '\r\n')}`);
    else if (mode === 'bareCr') {
      // Old Mac line ends, and an event cut in two between writes.
      const event = `: keep-alive\rid: ${i}\r${chunk(piece).replace(/\n/g, '\r')}`;
      // The first 12 characters are exactly `: keep-alive`, so the carriage return ending the
      // comment arrives with the second write. The pause between them makes it likely that the
      // reader sees two separate chunks.
      res.write(event.slice(0, 12));
      await pause();
      res.write(event.slice(12));
    } else res.write(chunk(piece));
    await pause();
    // The index is 1 after the second piece has been written, which is why the midway failures
    // expect `PIECES.slice(0, 2)`.
    if (i === 1 && mode === 'malformed') return void res.end('data: {"choices": [oops\n\n');
    if (i === 1 && mode === 'errorEvent') return void res.end(sse({ error: { message: 'out of memory' } }));
    if (i === 1 && mode === 'hangUp') return void res.socket?.destroy();
  }
  // The HTTP response ends properly here, but with neither a finish reason nor `[DONE]`. All four
  // pieces have been forwarded by then, and the reply still counts as failed.
  if (mode === 'noEnd') return void res.end();
  res.end(`${sse({ choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}data: [DONE]\n\n`);
}

let standIn: Server;
let t: TestService;

function listenOnFreePort(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

beforeAll(async () => {
  standIn = createServer((req, res) => void answer(req, res));
  const port = await listenOnFreePort(standIn);
  t = await startTestService({
    env: { MURMELHALL_DEMO_LLM_URL: `http://127.0.0.1:${port}/v1/chat/completions`, MURMELHALL_DEMO_LLM_MODEL: 'tiny-test-model' },
  });
});
afterAll(async () => {
  // The service goes first, because the callback of `standIn.close` waits until the connections
  // still open to it have ended.
  await t.stop();
  await new Promise((resolve) => standIn.close(resolve));
});

/**
 * Takes the service as an argument because some tests start a second one. Chat ids belong to the
 * service that made them.
 */
async function newChat(service: TestService): Promise<string> {
  const made = await request(`${service.url}/api/v1/chat/crChat/${character.id}`, { headers: { Cookie: `Authkey=${user.credential}` } });
  return String((made.json() as { chat_id: number }).chat_id);
}

async function generate(service: TestService, chatId: string, text: string) {
  const record = openSocket(wssUrl(service.url, `/api/v1/llm/generateStreaming?AuthorizationMH=${encodeURIComponent(user.credential)}`));
  // Sending while the socket is still connecting would throw, so the handshake has to finish
  // first.
  await record.opened;
  record.socket.send(JSON.stringify({ togenerate: text, chat_id: chatId, char_id: character.id }));
  // The service ends the exchange by closing the socket, so after this wait `frames` is complete.
  const closed = await record.closed;
  return { frames: record.frames, code: closed.code };
}

async function historyOf(service: TestService, chatId: string) {
  const answered = await request(`${service.url}/api/v1/chat/getChat/${character.id}/${chatId}`, {
    headers: { 'X-Authorization-MH': user.credential },
  });
  return (answered.json() as { chat_history: { role: string; content: string }[] }).chat_history;
}

test('sends personality, history and message; forwards each piece; keeps the reply', async () => {
  mode = 'ok';
  const chatId = await newChat(t);
  const first = await generate(t, chatId, 'What is the ratio of circumference to diameter?');
  expect(first).toEqual({ frames: PIECES, code: 1000 });
  // A fresh chat already holds the character's greeting, so the first request has three messages:
  // personality, greeting and the new question.
  expect(received.at(-1)).toEqual({
    model: 'tiny-test-model',
    stream: true,
    messages: [
      { role: 'system', content: character.personality },
      { role: 'assistant', content: character.greeting },
      { role: 'user', content: 'What is the ratio of circumference to diameter?' },
    ],
  });
  // The second turn shows that the four pieces were stored as one joined assistant message.
  // `slice(1)` below drops the system message, already checked above.
  await generate(t, chatId, 'And e?');
  // The earlier turn is context for the next one.
  expect(received.at(-1)?.messages.slice(1)).toEqual([
    { role: 'assistant', content: character.greeting },
    { role: 'user', content: 'What is the ratio of circumference to diameter?' },
    { role: 'assistant', content: PIECES.join('') },
    { role: 'user', content: 'And e?' },
  ]);
  // The greeting plus two turns of question and reply: 1 + 2 × 2 = 5.
  expect(await historyOf(t, chatId)).toHaveLength(5);
});

test.each<[string, Mode]>([
  ['CRLF line ends, comments and event names', 'crlfAndComments'],
  ['bare CR line ends, ids, and events cut between writes', 'bareCr'],
])('%s are read as the same stream', async (_what, form) => {
  mode = form;
  const outcome = await generate(t, await newChat(t), 'hello');
  expect(outcome).toEqual({ frames: PIECES, code: 1000 });
});

describe('a failing upstream ends the stream abruptly and keeps no reply', () => {
  test.each([
    ['a status other than 200', 'status500', []],
    ['a malformed event', 'malformed', PIECES.slice(0, 2)],
    ['an error event', 'errorEvent', PIECES.slice(0, 2)],
    ['a stream that stops before its end', 'noEnd', PIECES],
    ['a connection that drops midway', 'hangUp', PIECES.slice(0, 2)],
  ] as [string, Mode, string[]][])('%s', async (_what, failure, forwarded) => {
    mode = failure;
    const chatId = await newChat(t);
    const outcome = await generate(t, chatId, 'hello?');
    // 1006: closed without a closing handshake, which the app's socket reports as an error.
    expect(outcome).toEqual({ frames: forwarded, code: 1006 });
    // The greeting and the user's message stay in the history. Pieces that had already been
    // forwarded are not stored as a partial reply.
    expect((await historyOf(t, chatId)).map((m) => m.role)).toEqual(['assistant', 'user']);
    expect(t.logs.at(-1)).toMatch(/^Upstream model failed for chat \d+: /);
  });

  test('an endpoint nobody listens on', async () => {
    const gone = createServer();
    // Listening and then closing yields a port number that was free a moment ago, so the
    // connection should be refused at once instead of timing out.
    const port = await listenOnFreePort(gone);
    await new Promise((resolve) => gone.close(resolve));
    const unreachable = await startTestService({ env: { MURMELHALL_DEMO_LLM_URL: `http://127.0.0.1:${port}/v1/chat/completions` } });
    try {
      const chatId = await newChat(unreachable);
      expect(await generate(unreachable, chatId, 'hello?')).toEqual({ frames: [], code: 1006 });
      expect(await historyOf(unreachable, chatId)).toHaveLength(2);
    } finally {
      await unreachable.stop();
    }
  });
});

test('without a model name the request names the model "local"', async () => {
  mode = 'ok';
  // Reuses the running endpoint, so the only setting that differs from the shared service is the
  // missing model name.
  const port = (standIn.address() as AddressInfo).port;
  const plain = await startTestService({ env: { MURMELHALL_DEMO_LLM_URL: `http://127.0.0.1:${port}/v1/chat/completions` } });
  try {
    await generate(plain, await newChat(plain), 'hi');
    expect(received.at(-1)?.model).toBe('local');
  } finally {
    await plain.stop();
  }
});
