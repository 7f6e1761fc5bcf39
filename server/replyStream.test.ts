// The reply stream over a real WebSocket, with built-in replies: creation,
// streaming, the history and the chat-list preview, and the refusals.
import { loadSeed } from './seed';
import { previewOf } from './store';
import { openSocket, refusedUpgradeStatus, request, startTestService, wssUrl, type TestService } from './testSupport';

/**
 * The expected characters and users come from the test's own load of the seed, so these tests hold
 * only while the service under test runs on the same seed data.
 */
const seed = loadSeed();
/**
 * The credential of this user is the default in newChat, history and generate, so a test names one
 * only when it acts as somebody else.
 */
const user = seed.users[0];
// A credential with characters that need percent-encoding in the query.
const ODD = { username: 'odd', password: 'odd-password', credential: 'k&y=+/%20!' };
/**
 * Assigned in beforeAll, so t.url can be read only inside a running test or hook, not while the
 * test tables are being built.
 */
let t: TestService;

beforeAll(async () => {
  // ODD enters through the user overrides. It carries username, password and credential, the three
  // fields an entry needs when it adds a user.
  t = await startTestService({ env: { MURMELHALL_DEMO_USERS: JSON.stringify([ODD]) } });
});
afterAll(() => t.stop());

/**
 * Without the encoding, the "&" in ODD's credential would end the parameter, the "+" would be read
 * as a space and "%20" would be decoded to one.
 */
const streamUrl = (credential: string) =>
  wssUrl(t.url, `/api/v1/llm/generateStreaming?AuthorizationMH=${encodeURIComponent(credential)}`);

/**
 * Opening a chat is authorised by the Authkey cookie, not by the header that history uses. The
 * numeric id becomes a string because a generate frame must carry chat_id as text.
 */
async function newChat(characterId: number, credential = user.credential): Promise<string> {
  const answer = await request(`${t.url}/api/v1/chat/crChat/${characterId}`, { headers: { Cookie: `Authkey=${credential}` } });
  expect(answer.status).toBe(201);
  return String((answer.json() as { chat_id: number }).chat_id);
}

/**
 * Reads the stored messages through the header route. The status is not checked here, so a refused
 * request shows up as a missing chat_history in the caller's expectation.
 */
async function history(characterId: number, chatId: string, credential = user.credential) {
  const answer = await request(`${t.url}/api/v1/chat/getChat/${characterId}/${chatId}`, { headers: { 'X-Authorization-MH': credential } });
  return (answer.json() as { chat_history: { role: string; content: string }[] }).chat_history;
}

/**
 * Runs one whole exchange on its own socket: open, send one frame, then wait until the connection
 * is closed. The frames are read only after the close, so the list is complete. A server that
 * never closed would leave the test waiting until its timeout.
 */
async function generate(frame: unknown, credential = user.credential) {
  const record = openSocket(streamUrl(credential));
  await record.opened;
  // Strings go out untouched, which lets the refusal cases send text that is not JSON; anything
  // else is serialised first.
  record.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  const closed = await record.closed;
  return { frames: record.frames, ...closed };
}

describe('a streamed reply', () => {
  test('arrives in pieces, closes normally, and joins the history and the chat list', async () => {
    const character = seed.characters[2];
    const chatId = await newChat(character.id);
    const { frames, code } = await generate({ togenerate: 'Why do primes never end?', chat_id: chatId, char_id: character.id });
    expect(code).toBe(1000);
    // A reply sent as one message would also pass the history check below, so the number of frames
    // is what proves the streaming.
    expect(frames.length).toBeGreaterThan(5);
    const reply = frames.join('');
    // A new chat already holds the character's greeting, so the exchange adds the second and third
    // message. The stored reply must equal the joined frames exactly, with no separators between
    // them.
    expect(await history(character.id, chatId)).toEqual([
      { role: 'assistant', content: character.greeting },
      { role: 'user', content: 'Why do primes never end?' },
      { role: 'assistant', content: reply },
    ]);
    // Only the first entry is taken: the chat that has just been answered must stand at the top of
    // the list.
    const [top] = (await request(`${t.url}/api/v1/users/getChats/`, { headers: { 'X-Authorization-MH': user.credential } })).json() as {
      id: number;
      preview: string;
    }[];
    // The list gives ids as numbers, while newChat returned this one as text.
    expect(top).toMatchObject({ id: Number(chatId), preview: previewOf(reply) });
  });

  test("speaks in the character's voice, with Markdown and math", async () => {
    const replies: string[] = [];
    // Each of the four characters gets the same prompt in a fresh chat, so equal replies cannot be
    // put down to different questions or an earlier exchange.
    for (const character of seed.characters.slice(0, 4)) {
      const chatId = await newChat(character.id);
      const { frames } = await generate({ togenerate: 'Tell me something about tea', chat_id: chatId, char_id: character.id });
      const reply = frames.join('');
      expect(character.voice.openers.some((o) => reply.startsWith(o))).toBe(true);
      expect(reply).toMatch(/\*\*[^*]+\*\*/); // strong emphasis
      // The m flag lets the list item begin on any line of the reply, not just the first.
      expect(reply).toMatch(/^(- |1\. )/m); // a list
      expect(reply).toMatch(/\$[^$]+\$/); // math
      replies.push(reply);
    }
    // A set drops duplicates, so four replies give size 4 only if no two are equal.
    expect(new Set(replies).size).toBe(replies.length);
  });

  test('a second message in the same chat gets another reply, after the first in the history', async () => {
    const character = seed.characters[4];
    const chatId = await newChat(character.id);
    const first = (await generate({ togenerate: 'hello', chat_id: chatId, char_id: character.id })).frames.join('');
    const second = (await generate({ togenerate: 'hello', chat_id: chatId, char_id: character.id })).frames.join('');
    // The text sent is the same both times, so the difference must come from something other than
    // the prompt.
    expect(second).not.toBe(first);
    // One greeting plus two exchanges of two messages makes five, with the roles strictly
    // alternating.
    expect((await history(character.id, chatId)).map((m) => m.role)).toEqual(['assistant', 'user', 'assistant', 'user', 'assistant']);
  });

  test('a credential that needs percent-encoding is read from the query', async () => {
    const character = seed.characters[0];
    const chatId = await newChat(character.id, ODD.credential);
    // The same credential opened the chat through the cookie above; here it has to survive the
    // query string as well.
    const { code, frames } = await generate({ togenerate: 'hi', chat_id: chatId, char_id: character.id }, ODD.credential);
    expect([code, frames.length > 0]).toEqual([1000, true]);
  });
});

describe('refusals', () => {
  // The table is built while tests are collected, before beforeAll has set t. Each row therefore
  // holds a function that makes the URL, and the test calls it later.
  test.each([
    ['no credential', wssUrlFor('')],
    ['an unknown credential', wssUrlFor('?AuthorizationMH=nope')],
    ['an empty credential', wssUrlFor('?AuthorizationMH=')],
  ])('%s: the upgrade is refused with 401', async (_what, url) => {
    expect(await refusedUpgradeStatus(url())).toBe(401);
  });

  test('an unknown socket path is refused with 404', async () => {
    // No credential is given either, so the 404 shows that an unknown path is not answered with
    // the 401 of the cases above.
    expect(await refusedUpgradeStatus(wssUrl(t.url, '/api/v1/llm/nothing'))).toBe(404);
  });

  test('bad requests close with the policy code, send no text and leave the history alone', async () => {
    const character = seed.characters[1];
    const chatId = await newChat(character.id);
    const other = seed.users[1];
    // This chat belongs to the second user but uses the same character, so in its case below only
    // the ownership is wrong.
    const otherChat = await newChat(character.id, other.credential);
    // The two string rows are sent raw. Each object row spoils one thing and keeps the other
    // fields valid, so a refusal points to that one check; the blank togenerate shows that spaces
    // alone count as empty.
    const cases: [string, unknown][] = [
      ['not JSON', 'hello'],
      ['an array', '[1,2]'],
      ['togenerate missing', { chat_id: chatId, char_id: character.id }],
      ['togenerate empty', { togenerate: '  ', chat_id: chatId, char_id: character.id }],
      ['chat_id as a number', { togenerate: 'hi', chat_id: Number(chatId), char_id: character.id }],
      ['char_id as text', { togenerate: 'hi', chat_id: chatId, char_id: String(character.id) }],
      ['a chat of another user', { togenerate: 'hi', chat_id: otherChat, char_id: character.id }],
      ['a character that is not the chat’s', { togenerate: 'hi', chat_id: chatId, char_id: character.id + 1 }],
      ['an unknown chat', { togenerate: 'hi', chat_id: '99999999', char_id: character.id }],
    ];
    for (const [what, frame] of cases) {
      const outcome = await generate(frame);
      // The case name stands on both sides so that a failed comparison shows which frame caused
      // it.
      expect({ what, code: outcome.code, frames: outcome.frames }).toEqual({ what, code: 1008, frames: [] });
    }
    // One message means that just the greeting is there: none of the refused frames stored its
    // user text.
    expect(await history(character.id, chatId)).toHaveLength(1);
    // The history route answers 404 to anyone but the owner, so the other user's credential is
    // needed to look at this chat.
    expect(await history(character.id, otherChat, other.credential)).toHaveLength(1);
  });
});

/**
 * Delays reading t.url until the returned function is called. As a function declaration it is
 * hoisted, so the table above can already use it.
 */
function wssUrlFor(query: string): () => string {
  return () => wssUrl(t.url, `/api/v1/llm/generateStreaming${query}`);
}
