// E-mail sign-in over a real WebSocket: the printed link, auto-confirmation,
// and the error replies.
import { loadSeed } from './seed';
import { openSocket, request, startTestService, waitFor, wssUrl, type TestService } from './testSupport';

const seed = loadSeed();
const PATH = '/api/v1/users/next-gen-login';
/**
 * Group 1 is the address. The pattern has no g flag, so test and exec can share it without
 * carrying a position from one call to the next.
 */
const LINK = /To confirm, open: (https:\/\/\S+)/;

describe('confirmation by the printed link', () => {
  // One service and one log serve the whole block. Auto-confirmation is not switched on, so a
  // sign-in waits until its link is opened.
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.stop());

  // Asks for a sign-in and picks the link out of the service's log. The socket is still open on
  // return, because the answer arrives on it later; the caller closes it.
  async function requestLink(email: string) {
    const record = openSocket(wssUrl(t.url, PATH));
    await record.opened;
    // The log also holds the links of earlier tests. Searching from this position on keeps an old
    // link from being taken for the new one.
    const before = t.logs.length;
    record.socket.send(JSON.stringify({ email }));
    await waitFor(() => t.logs.slice(before).some((line) => LINK.test(line)), 'the confirmation link');
    const line = t.logs.slice(before).find((l) => LINK.test(l))!;
    return { record, link: LINK.exec(line)![1], line };
  }

  test('opening the link sends success and a credential that the API accepts', async () => {
    const { record, link, line } = await requestLink('new.person@example.org');
    expect(line).toContain('new.person@example.org');
    // The link must lead back to the address under which this service was started.
    expect(link.startsWith(`${t.url}/confirm-login?token=`)).toBe(true);
    // Nothing may be sent on the socket before the link has been opened.
    expect(record.frames).toEqual([]);
    const page = await request(link);
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('confirmed');
    await waitFor(() => record.frames.length === 1, 'the success reply');
    const reply = JSON.parse(record.frames[0]) as { success: boolean; authkey: string };
    expect(reply.success).toBe(true);
    // The credential goes to the waiting socket and must not appear on the page, which may be open
    // in another browser.
    expect(page.text).not.toContain(reply.authkey);
    // Using the credential on a real request shows that it works, not just that it was sent.
    const who = (await request(`${t.url}/whoami`, { headers: { 'X-Authorization-MH': reply.authkey } })).json() as { id: number; email: string };
    expect(who).toMatchObject({ email: 'new.person@example.org' });
    // The link works once.
    expect((await request(link)).status).toBe(404);
    record.socket.close();
  });

  test("a seeded user's address signs in as that user; the same new address twice is one user", async () => {
    const seeded = seed.users[0];
    // The upper-case form must still find the seeded user, so the comparison of addresses ignores
    // case.
    const first = await requestLink(seeded.email!.toUpperCase());
    await request(first.link);
    await waitFor(() => first.record.frames.length === 1, 'the reply');
    expect(JSON.parse(first.record.frames[0])).toEqual({ success: true, authkey: seeded.credential });

    const keys: string[] = [];
    for (let i = 0; i < 2; i++) {
      const again = await requestLink('twice@example.org');
      await request(again.link);
      await waitFor(() => again.record.frames.length === 1, 'the reply');
      keys.push((JSON.parse(again.record.frames[0]) as { authkey: string }).authkey);
      again.record.socket.close();
    }
    // Equal credentials from two separate sign-ins show that the second one found the user made by
    // the first.
    expect(keys[0]).toBe(keys[1]);
    first.record.socket.close();
  });

  test('a link whose socket has gone tells the person so', async () => {
    const { record, link } = await requestLink('gone@example.org');
    record.socket.close();
    // Waits for the closing handshake to end; otherwise the link could still find an open socket
    // and confirm the sign-in.
    await record.closed;
    const page = await request(link);
    expect(page.status).toBe(404);
  });

  // The first row sends no token at all, the second one that was never issued.
  test.each(['', 'token=nothing'])('an unknown token (%p) gives a 404 page', async (query) => {
    const page = await request(`${t.url}/confirm-login?${query}`);
    expect([page.status, page.type]).toEqual([404, 'text/html; charset=utf-8']);
  });
});

describe('auto-confirmation and refusals', () => {
  // A separate service with auto-confirmation on, and with its own log.
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ autoConfirm: true });
  });
  afterAll(() => t.stop());

  test('confirms by itself after a short delay, and still prints the link', async () => {
    const record = openSocket(wssUrl(t.url, PATH));
    await record.opened;
    // Taken before sending, so the measured time covers the whole delay.
    const sent = Date.now();
    record.socket.send(JSON.stringify({ email: '  spaced@example.org  ' }));
    await waitFor(() => record.frames.length === 1, 'the success reply');
    // The usage text promises about 300 ms; the lower bound of 250 leaves room for inexact timers
    // while still ruling out an immediate answer.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(250);
    expect(JSON.parse(record.frames[0])).toEqual({ success: true, authkey: expect.any(String) });
    // The spaces around the address are gone in the log, so it was trimmed before use.
    expect(t.logs.some((l) => LINK.test(l) && l.includes('"spaced@example.org"'))).toBe(true);
    record.socket.close();
  });

  // Each row gives the frame as sent and the exception type expected back. The first three fail on
  // the shape of the message, the others on the address itself.
  test.each([
    ['not JSON', 'hello', 'MalformedRequest'],
    ['a JSON array', '["a@b.example"]', 'MalformedRequest'],
    ['an address that is not a string', '{"email": 42}', 'MalformedRequest'],
    ['no "@"', '{"email": "nobody.example.org"}', 'InvalidAddress'],
    ['"@" alone', '{"email": "@"}', 'InvalidAddress'],
    ['a refused domain', '{"email": "someone@blocked.example"}', 'AddressRefused'],
    ['a subdomain of a refused domain', '{"email": "someone@mail.blocked.example"}', 'AddressRefused'],
  ])('%s gets an error reply and no sign-in', async (_what, frame, type) => {
    const record = openSocket(wssUrl(t.url, PATH));
    await record.opened;
    record.socket.send(frame);
    // The service closes the socket after a refusal, so once this resolves the list of frames is
    // complete and can be counted.
    const closed = await record.closed;
    expect(closed.code).toBe(1000);
    expect(record.frames).toHaveLength(1);
    const reply = JSON.parse(record.frames[0]) as { error: string; exception: { type: string }; success?: boolean };
    expect(reply.error).toEqual(expect.any(String));
    expect(reply.exception.type).toBe(type);
    // A refusal must leave the success key out altogether, not send it as false.
    expect(reply.success).toBeUndefined();
  });

  test('a binary first frame gets an error reply', async () => {
    const record = openSocket(wssUrl(t.url, PATH));
    await record.opened;
    // The same JSON would be valid as a text frame, so the refusal can only come from the frame
    // being binary.
    record.socket.send(Buffer.from(JSON.stringify({ email: 'a@b.example' })), { binary: true });
    await record.closed;
    expect(JSON.parse(record.frames[0])).toMatchObject({ error: expect.any(String) });
  });
});
