// Every plain request, sent to the running demo service and its answer decoded.
import { demoHost } from '../../test/demoHost';
import { CLOSED_HOST, headersNamed, startLocalService, type ArrivedRequest, type LocalService } from '../../test/localService';
import { jonas, mira, seed, seedCharacter as character } from '../../test/seed';
import { okValue } from '../../test/answers';
import {
  probeService,
  requestCharacterForChat,
  requestCharacterForPage,
  requestChatHistory,
  requestChatList,
  requestCreateChat,
  requestGuestSession,
  requestLegacySignIn,
  requestSearch,
  requestWhoAmI,
  type SortKey,
} from './api';
import { resetHosts, setAPIDomain, setCDNDomain } from './hosts';

/**
 * Must stay out of the seeded accounts: the tests below count on who-am-I answering false and on
 * 401 elsewhere.
 */
const UNKNOWN_CREDENTIAL = 'mh_nobody_0000';
const status = (code: number) => ({ kind: 'status', status: code });

// The hosts are shared state that some tests point elsewhere, so they are set again before each
// test; otherwise a closed or local host would carry over into the next one.
beforeEach(() => {
  setAPIDomain(demoHost());
  setCDNDomain(demoHost());
});
afterAll(() => resetHosts());

describe('service probe and who-am-I', () => {
  it('finds the service up', async () => {
    expect(await probeService()).toEqual({ kind: 'ok', value: null });
  });

  // An unaccepted credential is still an 'ok' answer, with the value false, and not a status
  // answer.
  it.each([
    ['a seeded credential is valid', mira.credential, true],
    ['an unknown credential is not', UNKNOWN_CREDENTIAL, false],
    ['the empty credential is not', '', false],
  ])('%s', async (_name, credential, valid) => {
    expect(await requestWhoAmI(credential)).toEqual({ kind: 'ok', value: valid });
  });

  it('answers a request that cannot be made with a failure naming the URL', async () => {
    // The override needs no undoing here, since the next beforeEach sets the host again. The
    // expected text ends in the probe's URL, whose path is just "/".
    setAPIDomain(CLOSED_HOST);
    expect(await probeService()).toEqual({
      kind: 'failed',
      text: expect.stringMatching(/^ClientException: .*uri=https:\/\/localhost:1\/$/),
      stack: expect.any(String),
    });
  });
});

describe('legacy sign-in', () => {
  // The second account shows that form encoding loses nothing: an unescaped "&" in the password
  // would end the field early and the sign-in would fail.
  it.each([
    ['a plain user', mira],
    ['a name and password with spaces, "&" and non-ASCII', jonas],
  ])('signs in %s and gives the credential as the whole body', async (_name, account) => {
    expect(await requestLegacySignIn(account.username, account.password)).toEqual({ kind: 'ok', value: account.credential });
  });

  // The second row removes every space from the right password, so it passes only if spaces count.
  // Empty fields are still sent and get the same 401 as wrong ones.
  it.each([
    ['a wrong password', jonas.username, 'Möwe & Meer'],
    ['a password with its spaces trimmed', jonas.username, jonas.password.replace(/ /g, '')],
    ['an unknown user', 'nobody', 'x'],
    ['empty fields', '', ''],
  ])('answers 401 to %s', async (_name, username, password) => {
    expect(await requestLegacySignIn(username, password)).toEqual(status(401));
  });
});

describe('guest session', () => {
  it('hands out a credential that who-am-I accepts', async () => {
    const guest = okValue(await requestGuestSession());
    // Besides failing with the answer in its message, this check narrows the type so that authkey
    // can be read below.
    if (guest.kind !== 'credential') throw new Error(`expected a credential, got ${JSON.stringify(guest)}`);
    expect(guest.authkey).not.toBe('');
    // A non-empty string alone proves little; a second request shows that the service knows the
    // credential it handed out.
    expect(okValue(await requestWhoAmI(guest.authkey))).toBe(true);
  });
});

describe('chats', () => {
  it('lists the seeded chats of a user, ids in their text form', async () => {
    const chats = okValue(await requestChatList(mira.credential));
    // Each seeded chat must be present, but further chats are allowed, so the test holds on a
    // service already in use. Seed ids are numbers and decoded ids are text, hence String().
    for (const seeded of seed.chats.filter((c) => c.username === 'mira')) {
      expect(chats).toContainEqual(
        expect.objectContaining({ characterId: String(seeded.characterId), characterName: character(seeded.characterId).name }),
      );
    }
    for (const chat of chats) expect(chat.id).toMatch(/^\d+$/);
  });

  it('answers 401 to the chat list without a known credential', async () => {
    expect(await requestChatList(UNKNOWN_CREDENTIAL)).toEqual(status(401));
  });

  it('gives a seeded chat history in order', async () => {
    const seeded = seed.chats.find((c) => c.username === 'mira' && c.characterId === 3)!;
    // Decoded ids are text, so the filter compares with '3' while the seed lookup uses the number
    // 3. The sort that follows converts ids to numbers, because as text '10' would come before
    // '9'.
    const chats = okValue(await requestChatList(mira.credential)).filter((c) => c.characterId === '3');
    // The seeded chat is the oldest one with this character: the lowest id.
    const chatId = chats.map((c) => c.id).sort((a, b) => Number(a) - Number(b))[0];
    const history = okValue(await requestChatHistory(mira.credential, '3', chatId));
    // Other tests may have talked on in this chat since: compare the seeded start.
    expect(history.slice(0, seeded.messages.length)).toEqual(seeded.messages);
  });

  it.each([
    ['another user', () => jonas.credential, 404],
    ['no known credential', () => UNKNOWN_CREDENTIAL, 401],
  ])('refuses a chat history to %s', async (_name, credential, code) => {
    // Needs at least one chat in the list. Both rows ask for the same existing chat, so only the
    // credential decides between 404 and 401.
    const [chat] = okValue(await requestChatList(mira.credential));
    expect(await requestChatHistory(credential(), chat.characterId, chat.id)).toEqual(status(code));
  });

  it('creates a chat (201) that then opens with the greeting', async () => {
    // The chat stays in the service after the test, so each run adds one to this user's list.
    const chatId = okValue(await requestCreateChat(jonas.credential, '1'));
    expect(chatId).toMatch(/^\d+$/);
    const listed = okValue(await requestChatList(jonas.credential));
    expect(listed).toContainEqual(expect.objectContaining({ id: chatId, characterId: '1' }));
    const history = okValue(await requestChatHistory(jonas.credential, '1', chatId));
    // Compares the whole history, since a chat made a moment ago holds the greeting and nothing
    // else.
    expect(history).toEqual([{ role: 'assistant', content: character(1).greeting }]);
  });

  // The last row uses a known credential, so its 403 comes from the character and not from the
  // sign-in.
  it.each([
    ['an unknown credential', UNKNOWN_CREDENTIAL, '1', 401],
    ['the empty credential', '', '1', 401],
    ['a character that takes no new chats', mira.credential, '11', 403],
  ])('refuses to create a chat with %s', async (_name, credential, characterId, code) => {
    expect(await requestCreateChat(credential, characterId)).toEqual(status(code));
  });
});

describe('character definition', () => {
  // Both requests go to the same URL and differ only in their reader. toEqual also fails on an
  // extra field with a value, so each reader must keep just its own two.
  it('reads the name and greeting for a conversation, and the personality for the page', async () => {
    const zoe = character(4);
    expect(okValue(await requestCharacterForChat('4'))).toEqual({ name: zoe.name, greeting: zoe.greeting });
    expect(okValue(await requestCharacterForPage('4'))).toEqual({ name: zoe.name, personality: zoe.personality });
  });

  it('answers 404 for a character that does not exist', async () => {
    expect(await requestCharacterForChat('999999')).toEqual(status(404));
    expect(await requestCharacterForPage('999999')).toEqual(status(404));
  });
});

describe('catalogue search', () => {
  const keys: SortKey[] = ['chatcount', 'random', 'newest', 'oldest', 'yapping', 'stfu'];
  const seededIds = seed.characters.map((c) => String(c.id)).sort();

  it.each(keys)('gives the whole catalogue for the empty text, ordered by %s', async (algo) => {
    const ids = okValue(await requestSearch('', algo)).map((b) => b.id);
    // A set drops repeats, so equal sizes mean that no character is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    // arrayContaining ignores order and allows extra ids, so the same check fits all six keys,
    // 'random' included.
    expect(ids).toEqual(expect.arrayContaining(seededIds));
  });

  it('orders oldest first and newest first the other way round', async () => {
    // Characters outside the seed are dropped before comparing, so others in the catalogue cannot
    // disturb the result. If oldest gives 1, 2, 3, newest must give 3, 2, 1.
    const seededOnly = async (algo: SortKey) =>
      okValue(await requestSearch('', algo))
        .map((b) => b.id)
        .filter((id) => seededIds.includes(id));
    expect(await seededOnly('oldest')).toEqual((await seededOnly('newest')).reverse());
  });

  // Left unencoded, "/" would split the segment, "?" would start the query and "#" would cut off
  // the rest of the URL. The last column is the seeded id the search must find.
  it.each([
    ['a space', 'street cat', 1],
    ['"/"', 'Either/Or', 6],
    ['"?"', 'Dr. Why?', 7],
    ['"#"', 'The #1 Fan', 8],
    ['non-ASCII', 'Ōtsuki', 9],
  ])('finds a name with %s as one path segment', async (_name, text, id) => {
    const found = okValue(await requestSearch(text, 'chatcount'));
    expect(found).toContainEqual({ name: character(id).name, id: String(id), personality: character(id).personality });
  });
});

describe('what leaves the client', () => {
  // A local HTTPS peer with the demo service's own certificate (trusted in tests), recording requests.
  let peer: LocalService;
  let arrived: ArrivedRequest[] = [];
  beforeAll(async () => {
    // Every request gets the plain body 'ok'. Most tests here ignore the decoded answer and look
    // only at what was recorded.
    peer = await startLocalService({ answer: (_request, response) => response.end('ok') });
    arrived = peer.requests;
  });
  afterAll(() => peer.stop());
  beforeEach(() => {
    // Emptied in place, because this is the peer's own array; assigning a new one would leave the
    // tests looking at a list the peer never fills.
    arrived.length = 0;
    // Runs after the outer beforeEach, so the peer replaces the demo host for this group only.
    setAPIDomain(peer.host);
  });

  it('answers a success whose body does not decode with a failure carrying the decoder\'s text', async () => {
    expect(await requestChatList('k')).toEqual({ kind: 'failed', text: expect.stringMatching(/^FormatException: /), stack: expect.any(String) });
  });

  // Narrows a request to the headers the client sets itself, so those added by the transport do
  // not matter. An empty result means that none of the three was sent.
  const ours = (request: ArrivedRequest) => headersNamed(request, ['content-type', 'cookie', 'x-authorization-mh']);

  it('sends the legacy sign-in as a UTF-8 form, with charset=utf-8 on the media type', async () => {
    await requestLegacySignIn(' Möwe & Meer ', 'a=b+c');
    const [request] = arrived;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/users/legacy-login-app']);
    expect(ours(request)).toEqual([['content-type', 'application/x-www-form-urlencoded; charset=utf-8']]);
    // Spaces become "+", including the outer ones, which are not trimmed. "ö" becomes its two
    // UTF-8 bytes, %C3%B6, and "&", "=" and "+" inside a value are escaped so they cannot be taken
    // for separators or spaces.
    expect(request.body).toBe('username=+M%C3%B6we+%26+Meer+&password=a%3Db%2Bc');
  });

  it('sends chat creation as a GET with the JSON type, then the cookie, and no body', async () => {
    await requestCreateChat('a;b&c', '5');
    const [request] = arrived;
    expect([request.method, request.url, request.body]).toEqual(['GET', '/api/v1/chat/crChat/5', '']);
    // The array comparison fixes the order as well as the values. The credential's ";" and "&" go
    // into the cookie unescaped.
    expect(ours(request)).toEqual([
      ['content-type', 'application/json'],
      ['cookie', 'Authkey=a;b&c'],
    ]);
  });

  // ";" and "&" would show any escaping of the credential. The exact header list also proves that
  // no cookie or content type goes along.
  it.each([
    ['chat list', () => requestChatList('a;b&c'), '/api/v1/users/getChats/'],
    ['chat history', () => requestChatHistory('a;b&c', '3', '17'), '/api/v1/chat/getChat/3/17'],
  ])('sends the %s with the credential header unchanged', async (_name, send, url) => {
    await send();
    const [request] = arrived;
    expect([request.method, request.url]).toEqual(['GET', url]);
    expect(ours(request)).toEqual([['x-authorization-mh', 'a;b&c']]);
  });

  // In the search path a space becomes %20, not the "+" of a form, and "/" becomes %2F, so 'a b/c'
  // stays one segment.
  it.each([
    ['service probe', () => probeService(), '/'],
    ['character definition', () => requestCharacterForChat('3'), '/api/v1/characters/getlimitedchardef/3'],
    ['catalogue search', () => requestSearch('a b/c', 'stfu'), '/api/v2/characters/search/a%20b%2Fc?algo=stfu'],
  ])('sends the %s with no credential', async (_name, send, url) => {
    await send();
    const [request] = arrived;
    expect([request.method, request.url]).toEqual(['GET', url]);
    expect(ours(request)).toEqual([]);
  });
});
