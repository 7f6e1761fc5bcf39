// The HTTP API over real sockets: wire forms and statuses of each endpoint.
import { loadSeed } from './seed';
import { JSON_TYPE, request, startTestService, type TestService } from './testSupport';

/**
 * Expected values below are read from the seed instead of being written out, so the assertions
 * hold only while the service under test serves the same seed data.
 */
const seed = loadSeed();
/**
 * Both users need at least one seeded chat, because the history tests take the first entry of
 * their lists. The password of jonas must also contain a space and "&".
 */
const [mira, jonas] = seed.users;
/**
 * Set only once beforeAll has run. The test.each tables are built earlier, while the describe
 * bodies execute, so they may read the seed but not this.
 */
let t: TestService;

// One service serves the whole file and its state carries over between tests. The creation tests
// add chats for mira, so the list test that compares her chats with the seed has to run before
// them.
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());

/**
 * Two ways to send the same credential. They are not interchangeable: the reads below use the
 * header, while chat creation expects the cookie.
 */
const header = (credential: string) => ({ 'X-Authorization-MH': credential });
const cookie = (value: string) => ({ Cookie: value });

describe('who-am-I', () => {
  // A missing or unknown credential is still a 200 here, so callers must look at the id and not
  // the status. toEqual also fails if the body has any defined field besides id.
  test.each([
    ['no header', {}, -2],
    ['an unknown credential', header('nope'), -2],
    ['an empty credential', header(''), -2],
  ])('%s gives id -2', async (_what, headers, id) => {
    const answer = await request(`${t.url}/whoami`, { headers });
    expect([answer.status, answer.type, answer.json()]).toEqual([200, JSON_TYPE, { id }]);
  });

  test('a seeded credential gives that user, without echoing the credential', async () => {
    const answer = await request(`${t.url}/whoami`, { headers: header(mira.credential) });
    const body = answer.json() as { id: number; username: string };
    expect(body.id).toEqual(expect.any(Number));
    // Needed because expect.any(Number) would accept -2, the id given to unknown credentials.
    expect(body.id).not.toBe(-2);
    expect(body.username).toBe(mira.username);
    // Searches the raw text rather than the parsed fields, so the credential is noticed under
    // whatever key it might appear.
    expect(answer.text).not.toContain(mira.credential);
  });
});

describe('guest sessions', () => {
  test('each guest gets a fresh credential that the API accepts, with no chats', async () => {
    const first = (await request(`${t.url}/guest`)).json() as { authkey: string };
    const second = (await request(`${t.url}/guest`)).json() as { authkey: string };
    expect(typeof first.authkey).toBe('string');
    expect(first.authkey).not.toBe(second.authkey);
    const who = (await request(`${t.url}/whoami`, { headers: header(first.authkey) })).json() as { id: number; guest: boolean };
    expect(who).toMatchObject({ guest: true });
    expect(who.id).not.toBe(-2);
    const chats = await request(`${t.url}/api/v1/users/getChats/`, { headers: header(first.authkey) });
    // The 200 matters as much as the empty list: a credential the service did not know would give
    // 401 here.
    expect([chats.status, chats.json()]).toEqual([200, []]);
  });
});

describe('legacy sign-in', () => {
  // URLSearchParams does the form escaping, so values with spaces or "&" stay within their own
  // field.
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const post = (body: string, type = 'application/x-www-form-urlencoded; charset=utf-8') =>
    request(`${t.url}/api/v1/users/legacy-login-app`, { method: 'POST', headers: { 'Content-Type': type }, body });

  // Media type and charset names are case-insensitive and a charset may be quoted, so all three
  // spellings must lead to the same sign-in.
  test.each([
    ['with charset', 'application/x-www-form-urlencoded; charset=utf-8'],
    ['without charset', 'application/x-www-form-urlencoded'],
    ['with a quoted, upper-case charset', 'Application/X-WWW-Form-Urlencoded; Charset="UTF-8"'],
  ])('a seeded user %s gets the credential as the whole plain-text body', async (_what, type) => {
    const answer = await post(form({ username: mira.username, password: mira.password }), type);
    // Compares the entire body, so JSON quotes around the credential or a trailing newline would
    // fail.
    expect([answer.status, answer.type, answer.text]).toEqual([200, 'text/plain; charset=utf-8', mira.credential]);
  });

  test('a password with spaces, "&" and non-ASCII letters arrives intact ("+" for space, UTF-8)', async () => {
    // Guards the test's own premise: the seeded password must hold a space and "&", in either
    // order, or the escaping below would prove little.
    expect(jonas.password).toMatch(/ .*&|&.* /);
    // encodeURIComponent writes a space as %20, which is then turned into "+". A literal "+" has
    // already become %2B, so the two stay distinct: "a &b" becomes "a%20%26b", then "a+%26b".
    const body = `username=${jonas.username}&password=${encodeURIComponent(jonas.password).replace(/%20/g, '+')}`;
    expect(body).toContain('+');
    const answer = await post(body);
    expect([answer.status, answer.text]).toEqual([200, jonas.credential]);
  });

  // An absent field is a malformed request (400), while an empty one is merely a failed sign-in
  // (401). The trailing-space row requires that names are not trimmed before the lookup, and the
  // %FF row that undecodable bytes end as an ordinary refusal.
  test.each([
    ['a wrong password', form({ username: mira.username, password: 'wrong' }), 401],
    ['an unknown user', form({ username: 'nobody', password: mira.password }), 401],
    ['empty fields', form({ username: '', password: '' }), 401],
    ['a user name with a trailing space', form({ username: `${mira.username} `, password: mira.password }), 401],
    ['a missing password field', form({ username: mira.username }), 400],
    ['a user name with bytes that are not UTF-8', 'username=%FF&password=x', 401],
  ])('%s is refused', async (_what, body, status) => {
    const answer = await post(body);
    expect([answer.status, answer.type]).toEqual([status, JSON_TYPE]);
    expect(answer.text).not.toContain(mira.credential);
  });

  test('a JSON body is not a form', async () => {
    // The name and password are correct, so only the content type can be the reason for the
    // refusal.
    const answer = await post(JSON.stringify({ username: mira.username, password: mira.password }), 'application/json');
    expect(answer.status).toBe(415);
  });

  test('GET is not allowed', async () => {
    const answer = await request(`${t.url}/api/v1/users/legacy-login-app`);
    expect([answer.status, answer.headers.get('allow')]).toEqual([405, 'POST']);
  });
});

describe('chat list and history', () => {
  interface Entry {
    bot_name: string;
    bot_id: number;
    id: number;
    preview: string;
  }

  test("lists only the user's own chats, newest activity first, ids as numbers", async () => {
    const answer = await request(`${t.url}/api/v1/users/getChats/`, { headers: header(mira.credential) });
    expect([answer.status, answer.type]).toEqual([200, JSON_TYPE]);
    const entries = answer.json() as Entry[];
    // filter returns a new array, so sorting it leaves the shared seed in its own order. The unary
    // plus makes updatedAt a number for the subtraction, and b before a puts the newest first.
    const seeded = seed.chats.filter((c) => c.username === mira.username).sort((a, b) => +b.updatedAt - +a.updatedAt);
    expect(entries.map((e) => e.bot_id)).toEqual(seeded.map((c) => c.characterId));
    for (const entry of entries) {
      // toEqual pins the entry to these four keys; an extra defined field, such as an owner's
      // name, would fail.
      expect(entry).toEqual({ bot_name: expect.any(String), bot_id: expect.any(Number), id: expect.any(Number), preview: expect.any(String) });
      expect(entry.preview.length).toBeLessThanOrEqual(121);
      expect(entry.preview).not.toContain('\n');
    }
    const jonasChats = (await request(`${t.url}/api/v1/users/getChats/`, { headers: header(jonas.credential) })).json() as Entry[];
    // Keeps the ids that occur in both lists. With ids 1, 2 for one user and 3, 4 for the other
    // nothing is left, which is the expected result.
    expect(jonasChats.map((e) => e.id).filter((id) => entries.some((e) => e.id === id))).toEqual([]);
  });

  // Unlike who-am-I, the list refuses an unknown caller by status.
  test.each([['no header', {}], ['an unknown credential', header('nope')]])('%s gives 401', async (_what, headers) => {
    const answer = await request(`${t.url}/api/v1/users/getChats/`, { headers });
    expect([answer.status, answer.type]).toEqual([401, JSON_TYPE]);
  });

  test('a chat history holds role and content of every message, in order', async () => {
    const [chat] = (await request(`${t.url}/api/v1/users/getChats/`, { headers: header(jonas.credential) })).json() as Entry[];
    const answer = await request(`${t.url}/api/v1/chat/getChat/${chat.bot_id}/${chat.id}`, { headers: header(jonas.credential) });
    expect([answer.status, answer.type]).toEqual([200, JSON_TYPE]);
    // The seed chat is looked up by user and character, and find takes the first match, so this
    // relies on jonas having one seeded chat per character.
    const seeded = seed.chats.find((c) => c.username === jonas.username && c.characterId === chat.bot_id);
    expect(answer.json()).toEqual({ chat_history: seeded?.messages });
  });

  test('history statuses', async () => {
    const [own] = (await request(`${t.url}/api/v1/users/getChats/`, { headers: header(mira.credential) })).json() as Entry[];
    // Another user's chat gets the same 404 as a chat that does not exist, so the status does not
    // reveal which ids are taken. The character and chat ids must also belong together, even for
    // the owner.
    const cases: [string, string, Record<string, string>, number][] = [
      ['own chat', `${own.bot_id}/${own.id}`, header(mira.credential), 200],
      ["another user's chat", `${own.bot_id}/${own.id}`, header(jonas.credential), 404],
      ['the wrong character', `${own.bot_id + 1}/${own.id}`, header(mira.credential), 404],
      ['an unknown chat', `${own.bot_id}/999999`, header(mira.credential), 404],
      ['a chat id that is not a number', `${own.bot_id}/null`, header(mira.credential), 400],
      ['no credential', `${own.bot_id}/${own.id}`, {}, 401],
    ];
    // The requests run concurrently, but Promise.all returns results in the order of the cases, so
    // each status lines up with its expectation whichever answer arrives first.
    const statuses = await Promise.all(
      cases.map(async ([, path, headers]) => (await request(`${t.url}/api/v1/chat/getChat/${path}`, { headers })).status),
    );
    expect(statuses).toEqual(cases.map(([, , , status]) => status));
  });
});

describe('character definition', () => {
  test('json_content is JSON text of the character', async () => {
    const character = seed.characters[0];
    // Sent without a credential: a definition must be readable by someone who is not signed in.
    const answer = await request(`${t.url}/api/v1/characters/getlimitedchardef/${character.id}`);
    expect([answer.status, answer.type]).toEqual([200, JSON_TYPE]);
    const { json_content } = answer.json() as { json_content: string };
    expect(typeof json_content).toBe('string');
    // The definition is JSON inside a JSON string, hence the second parse. toMatchObject leaves
    // room for further fields.
    expect(JSON.parse(json_content)).toMatchObject({
      char_name: character.name,
      char_greeting: character.greeting,
      personality: character.personality,
    });
  });

  // A well-formed id that matches nothing is 404, and one that cannot be an id is 400. The empty
  // id leaves a path ending in a slash, which must still reach this endpoint and not the
  // unknown-path answer.
  test.each([
    { what: 'unknown', id: '424242', status: 404 },
    { what: 'not numeric', id: 'abc', status: 400 },
    { what: 'negative', id: '-1', status: 400 },
    { what: 'empty', id: '', status: 400 },
  ])('an id that is $what gives $status', async ({ id, status }) => {
    const answer = await request(`${t.url}/api/v1/characters/getlimitedchardef/${id}`);
    expect([answer.status, answer.type]).toEqual([status, JSON_TYPE]);
  });
});

describe('chat creation', () => {
  // The caller's headers are spread last, so they can replace the default content type.
  const open = (id: number | string, headers: Record<string, string>) =>
    request(`${t.url}/api/v1/chat/crChat/${id}`, { headers: { 'Content-Type': 'application/json', ...headers } });
  // The "!" only quiets the type checker. Without a seeded character of each sort, reading its id
  // in the table below would throw before any test runs.
  const open_ = seed.characters.find((c) => c.allowNewChats)!;
  const closed = seed.characters.find((c) => !c.allowNewChats)!;

  test('201 with a numeric chat id; the chat starts with the greeting and tops the list', async () => {
    const answer = await open(open_.id, cookie(`Authkey=${mira.credential}`));
    expect([answer.status, answer.type]).toEqual([201, JSON_TYPE]);
    const { chat_id } = answer.json() as { chat_id: number };
    expect(chat_id).toEqual(expect.any(Number));
    // Created with the cookie, read back with the header: both must resolve to the same user for
    // the chat to be found.
    const history = await request(`${t.url}/api/v1/chat/getChat/${open_.id}/${chat_id}`, { headers: header(mira.credential) });
    expect(history.json()).toEqual({ chat_history: [{ role: 'assistant', content: open_.greeting }] });
    const [top] = (await request(`${t.url}/api/v1/users/getChats/`, { headers: header(mira.credential) })).json() as {
      id: number;
      preview: string;
    }[];
    // mira already has seeded chats, so first place shows that creation counts as the newest
    // activity.
    expect(top).toMatchObject({ id: chat_id, bot_id: open_.id, bot_name: open_.name });
  });

  test('the Authkey cookie is found among other cookies a browser sends', async () => {
    const answer = await open(open_.id, cookie(`theme=dark; Authkey=${mira.credential}; _ga=GA1.2.3`));
    expect(answer.status).toBe(201);
  });

  // The XAuthkey row carries a valid credential, so it fails only if the cookie name is compared
  // whole and not searched for as a substring. The header row shows that a credential good for
  // reading does not open a chat.
  test.each([
    { what: 'no cookie', id: open_.id, headers: {}, status: 401 },
    { what: 'the credential in the header form only', id: open_.id, headers: header(mira.credential), status: 401 },
    { what: 'an unknown credential', id: open_.id, headers: cookie('Authkey=nope'), status: 401 },
    { what: 'a cookie whose name only ends in Authkey', id: open_.id, headers: cookie(`XAuthkey=${mira.credential}`), status: 401 },
    { what: 'an unknown character', id: 424242, headers: cookie(`Authkey=${mira.credential}`), status: 404 },
    { what: 'a character id that is not a number', id: 'x1', headers: cookie(`Authkey=${mira.credential}`), status: 400 },
    { what: 'a character that takes no new chats', id: closed.id, headers: cookie(`Authkey=${mira.credential}`), status: 403 },
  ])('$what gives $status', async ({ id, headers, status }) => {
    const answer = await open(id, headers);
    expect([answer.status, answer.type]).toEqual([status, JSON_TYPE]);
  });

  test('POST is not allowed', async () => {
    // No credential is sent, so a 405 instead of 401 means the method is judged first.
    const answer = await request(`${t.url}/api/v1/chat/crChat/${open_.id}`, { method: 'POST' });
    expect(answer.status).toBe(405);
  });
});

describe('unknown paths', () => {
  // The second path differs from the API in its version number, and the third looks like a static
  // asset; both must still get JSON, not a page.
  test.each(['/api/v1/nothing', '/api/v2/characters/search/a/b?algo=chatcount', '/no/such/thing.js'])(
    '%s gives a JSON 404',
    async (path) => {
      const answer = await request(`${t.url}${path}`);
      expect([answer.status, answer.type]).toEqual([404, JSON_TYPE]);
    },
  );

  test('a malformed percent-encoding gives 400, and the service keeps answering', async () => {
    // The last escape, "%A", lacks its second hex digit, which makes decodeURIComponent throw. The
    // who-am-I request afterwards checks that the error ended with this one request.
    const answer = await request(`${t.url}/api/v1/characters/getlimitedchardef/%E0%A4%A`);
    expect(answer.status).toBe(400);
    expect((await request(`${t.url}/whoami`)).status).toBe(200);
  });
});
