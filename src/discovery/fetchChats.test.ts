/*
 * Checks the chat-list load, first through fetchChats with seeded settings and then through
 * readChatListAnswer alone. The settings decide how far a load gets: the guest flag or a missing
 * credential ends it before any request, and otherwise the stored credential is sent. The tests
 * also read the settings back after a 401, because that answer changes them. The last group needs
 * neither settings nor a request, since it passes status and body pairs straight to the reader.
 */
import { openedSettings } from '../platform/settingsStore';
import { readers } from '../service/readers';
import { setAPIDomain } from '../service/hosts';
import { jonas, mira } from '../../test/seed';
import { CLOSED_HOST } from '../../test/localService';
import { freshGuestCredential } from '../../test/demoAccounts';
import { seedSettings, storedSettings } from '../../test/settings';
import { okValue } from '../../test/answers';
import { fetchChats, readChatListAnswer } from './fetchChats';

/**
 * A successful load throws here, so each caller is sure to compare a real failure text.
 */
async function failureText(): Promise<string> {
  const outcome = await fetchChats();
  if (outcome.kind !== 'failed') throw new Error('fetchChats did not fail');
  return outcome.text;
}

describe('fetchChats against the demo service', () => {
  test("a signed-in user's chats, each with its ids in text form", async () => {
    await seedSettings({ guestMode: false, auth: mira.credential });
    const chats = okValue(await fetchChats());
    const names = chats.map((chat) => chat.characterName);
    // The account may have other chats and any order; these three just have to be among them.
    expect(names).toEqual(expect.arrayContaining(['Professor Hootsworth', 'Byte-9', 'Lumi the Street Cat']));
    const hoots = chats.find((chat) => chat.characterName === 'Professor Hootsworth')!;
    expect(hoots.characterId).toBe('3');
    expect(hoots.id).toMatch(/^\d+$/);
    expect(hoots.preview.length).toBeGreaterThan(0);
  });

  test('a fresh guest credential with the flag off has no chats', async () => {
    // With the flag off the session does not count as a guest, so the request is sent and answers
    // with an empty list where the greeting would otherwise stand.
    await seedSettings({ guestMode: false, auth: await freshGuestCredential() });
    expect(okValue(await fetchChats())).toEqual([]);
  });

  test('401: the credential is removed before the failure is reported', async () => {
    // The colour is an unrelated setting: it has to survive, which shows that signing out removes
    // the credential and does not clear the store.
    await seedSettings({ guestMode: false, auth: 'mh_nobody_00000000', themeColorR: 1 });
    const store = openedSettings();
    expect(await failureText()).toBe('Exception: Not logged in. Please restart app.');
    expect(store.containsKey('auth')).toBe(false);
    expect(await storedSettings()).toEqual({ guestMode: false, themeColorR: 1 });
  });

  test("401 after another sign-in: the failure is reported, the new user's credential stays", async () => {
    await seedSettings({ guestMode: false, auth: 'mh_nobody_00000000' });
    const store = openedSettings();
    // Not awaited on purpose. fetchChats runs up to its first await at once, so it has already
    // read the old credential when the next line stores the new one; the 401 then belongs to a
    // credential that is no longer stored.
    const load = fetchChats();
    await store.setString('auth', jonas.credential);
    const outcome = await load;
    // For a successful outcome the expression is false, which fails the comparison.
    expect(outcome.kind === 'failed' && outcome.text).toBe('Exception: Not logged in. Please restart app.');
    // forgetCredential is given the credential that was sent, so a different one stored since then
    // is kept.
    expect(await storedSettings()).toEqual({ guestMode: false, auth: jonas.credential });
  });

  // A closed host proves that nothing was sent: a request would fail there.
  test.each([
    ['guest flag on, credential stored', { guestMode: true, auth: mira.credential }, 'Hello guest! Click search to explore all available bots.'],
    ['no credential', { guestMode: false }, 'Exception: Auth key is missing. Please restart app.'],
  ])('%s: no request, the page text', async (_, settings, text) => {
    await seedSettings(settings);
    setAPIDomain(CLOSED_HOST);
    expect(await failureText()).toBe(text);
  });

  test('the guest flag alone, with no credential: the greeting, shown without a prefix', async () => {
    await seedSettings({ guestMode: true });
    setAPIDomain(CLOSED_HOST);
    // The greeting has no "Exception: " before it because fetchChats returns it directly and not
    // through failedWith.
    expect(await failureText()).toBe('Hello guest! Click search to explore all available bots.');
  });

  test('an empty stored credential is still sent (and refused)', async () => {
    await seedSettings({ guestMode: false, auth: '' });
    // This text comes from a 401 answer. Had the load stopped before the request, it would be the
    // "Auth key is missing" text.
    expect(await failureText()).toBe('Exception: Not logged in. Please restart app.');
  });

  test('a connection failure shows the HTTP client text, naming the URL', async () => {
    await seedSettings({ guestMode: false, auth: mira.credential });
    setAPIDomain(CLOSED_HOST);
    const text = await failureText();
    // Unlike the search, the chat list passes a failure without a status on unchanged, so the
    // client's text stands at the very start.
    expect(text).toMatch(/^ClientException: .*uri=https:\/\/localhost:1\/api\/v1\/users\/getChats\/$/);
    expect(text).not.toContain(mira.credential);
  });
});

describe('what a chat-list answer means', () => {
  const chat = '{"bot_name":"A","bot_id":12,"id":"c1","preview":"p"}';

  // The ids may arrive as numbers or text and end as text: 12 becomes "12", and a missing id reads
  // "null".
  test.each([
    [200, `[${chat}]`, [{ characterName: 'A', characterId: '12', id: 'c1', preview: 'p' }]],
    [200, '[{"bot_name":"A","bot_id":"7","preview":"p"}]', [{ characterName: 'A', characterId: '7', id: 'null', preview: 'p' }]],
    [200, '[]', []],
  ])('%i %s', (status, body, chats) => {
    expect(readChatListAnswer(readers.chatList({ status, body }))).toEqual({ kind: 'ok', value: chats });
  });

  test('401 signs out', () => {
    // Kept apart from a plain failure so that fetchChats can remove the credential before it
    // reports anything.
    expect(readChatListAnswer(readers.chatList({ status: 401, body: '' }))).toEqual({ kind: 'signedOut' });
  });

  // The status decides before the body counts: the 500 row has a readable chat as its body and
  // still shows just the status.
  test.each([
    [500, chat, 'Exception: Failed to load chats: 500'],
    [403, '', 'Exception: Failed to load chats: 403'],
    [200, 'not json', /^FormatException: /],
    [200, '{"bot_name":"A"}', /^TypeError: expected the answer to be a list/],
    [200, '[3]', /^TypeError: expected a chat to be an object/],
    [200, '[{"bot_name":"A","bot_id":1,"id":1}]', /^TypeError: expected "preview" to be a string/],
    [200, '[{"bot_name":5,"bot_id":1,"id":1,"preview":"p"}]', /^TypeError: expected "bot_name" to be a string/],
  ])('%i %s fails with %s', (status, body, text) => {
    const outcome = readChatListAnswer(readers.chatList({ status, body }));
    const shown = outcome.kind === 'failed' ? outcome.text : `no failure: ${JSON.stringify(outcome)}`;
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
  });
});
