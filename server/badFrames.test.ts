// Frames no client should send, on both sockets: that socket closes with the
// code for it, and the service goes on.
import { MAX_FRAME_BYTES } from './ws/upgrade';
import { loadSeed } from './seed';
import { openSocket, request, startTestService, wssUrl, type TestService } from './testSupport';

const seed = loadSeed();
const user = seed.users[0];
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());

/**
 * The reply stream takes its credential in the query, so it has to be encoded there.
 */
const ENDPOINTS = {
  'e-mail sign-in': '/api/v1/users/next-gen-login',
  'reply stream': `/api/v1/llm/generateStreaming?AuthorizationMH=${encodeURIComponent(user.credential)}`,
};
/**
 * The byte 0xff occurs nowhere in valid UTF-8, so this cannot pass as text whatever surrounds it.
 */
const INVALID_UTF8 = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0xc3, 0x28, 0x22, 0x7d]);
/**
 * One byte over the limit and otherwise valid text, so size is the only reason to refuse it.
 */
const OVERSIZED = Buffer.alloc(MAX_FRAME_BYTES + 1, 'x');

describe.each(Object.entries(ENDPOINTS))('the %s socket', (_name, path) => {
  test.each([
    ['a text frame of invalid UTF-8', INVALID_UTF8, 1007],
    ['a frame over 1 MiB', OVERSIZED, 1009],
  ])('%s closes that socket only (%#)', async (_what, payload, code) => {
    const bystander = openSocket(wssUrl(t.url, path));
    const record = openSocket(wssUrl(t.url, path));
    await Promise.all([record.opened, bystander.opened]);
    // binary: false is needed because a Buffer would otherwise go out as a binary frame, whose
    // bytes are not checked as UTF-8.
    record.socket.send(payload, { binary: false });
    expect((await record.closed).code).toBe(code);
    // The service, and another socket of the same kind, are still there.
    expect((await request(`${t.url}/whoami`)).status).toBe(200);
    // Looked at after the bad socket has closed and a request has been answered, so a shutdown
    // spreading to other sockets has had time to show.
    expect(bystander.socket.readyState).toBe(bystander.socket.OPEN);
    bystander.socket.close();
  });
});

test('a bad frame while an e-mail sign-in waits for its link', async () => {
  const record = openSocket(wssUrl(t.url, ENDPOINTS['e-mail sign-in']));
  await record.opened;
  record.socket.send(JSON.stringify({ email: 'waiting@example.org' }));
  // Frames on one socket arrive in order, so the valid e-mail address reaches the service before
  // the bad frame does.
  record.socket.send(INVALID_UTF8, { binary: false });
  expect((await record.closed).code).toBe(1007);
  expect((await request(`${t.url}/whoami`)).status).toBe(200);
});
