/*
 * Checks the bot search at two levels. The first group sends searches to the demo service through
 * fetchBots, so query, sort key and reply are tested together. The second sends nothing: it runs
 * hand-written status and body pairs through readers.search and then readSearchAnswer. Both end in
 * either a list of bots or a failure text, compared in the form the page shows.
 */
import type { SortKey } from '../service/api';
import { readers } from '../service/readers';
import { setAPIDomain } from '../service/hosts';
import { okValue } from '../../test/answers';
import { fetchBots, readSearchAnswer } from './fetchBots';
import { SORT_OPTIONS } from './sortOptions';
import { CLOSED_HOST } from '../../test/localService';
import { seedSettings } from '../../test/settings';

/**
 * Throws when the search succeeds, so a test that expects a failure cannot pass by accident.
 */
async function failureText(run: () => ReturnType<typeof fetchBots>): Promise<string> {
  const outcome = await run();
  if (outcome.kind !== 'failed') throw new Error('the search did not fail');
  return outcome.text;
}

beforeEach(() => seedSettings({ guestMode: false }));

describe('fetchBots against the demo service', () => {
  test('the empty text in the "Chats" order lists the catalogue, most chatted first', async () => {
    const bots = okValue(await fetchBots('', 'chatcount'));
    expect(bots.length).toBeGreaterThan(300);
    // The personality is matched by a part of it, while name and id must be exact; the id is
    // expected as text.
    expect(bots[0]).toEqual({ name: 'Lumi the Street Cat', id: '1', personality: expect.stringContaining('alley cat') });
    // The record keeps no greeting.
    expect(Object.keys(bots[0]).sort()).toEqual(['id', 'name', 'personality']);
  });

  // Each text reaches the service whole, as one path segment.
  test.each([
    ['Either/Or', 'Either/Or'],
    ['Dr. Why?', 'Dr. Why?'],
    ['The #1 Fan', 'The #1 Fan'],
    ['Zoë', 'Zoë Quill'],
    ['Ōtsuki', 'Grandma Ōtsuki'],
    ['Sir Reginald', 'Sir Reginald Teacup'],
  ])('search text %j finds %j', async (text, name) => {
    const bots = okValue(await fetchBots(text, 'chatcount'));
    expect(bots.map((bot) => bot.name)).toContain(name);
    // A hit may come from the name or the personality, in any letter case, so both are joined and
    // lowered before the check.
    for (const bot of bots) expect(`${bot.name} ${bot.personality}`.toLowerCase()).toContain(text.toLowerCase());
  });

  test('every sort key is one the service orders by', async () => {
    // Promise.all keeps the order of SORT_OPTIONS, so index 2 below is "Newest" and index 3 is
    // "Oldest", however the answers arrive.
    const orders = (await Promise.all(SORT_OPTIONS.map((option) => fetchBots('', option.key)))).map(okValue);
    for (const bots of orders) expect(bots.length).toBe(orders[0].length);
    const ids = (bots: { id: string }[]) => bots.map((bot) => bot.id).join();
    // "Newest" and "Oldest" really are different orders of the same entries.
    expect(ids(orders[2])).not.toBe(ids(orders[3]));
    expect(ids(orders[2]).split(',').sort()).toEqual(ids(orders[3]).split(',').sort());
  });

  test('a status other than 200 is wrapped twice', async () => {
    // The cast gets an unknown key past the type check so that the service refuses it. The 400
    // becomes "Exception: Failed to load bots: 400", which is then the reason inside the outer
    // text.
    expect(await failureText(() => fetchBots('x', 'bogus' as SortKey))).toBe(
      'Exception: Failed to load bots. Error: Exception: Failed to load bots: 400',
    );
  });

  test('a connection failure carries the HTTP client text', async () => {
    setAPIDomain(CLOSED_HOST);
    expect(await failureText(() => fetchBots('cat', 'chatcount'))).toMatch(
      /^Exception: Failed to load bots\. Error: ClientException: .*uri=https:\/\/localhost:1\/api\/v2\/characters\/search\/cat\?algo=chatcount$/,
    );
  });
});

describe('what a search answer means', () => {
  // The given fields are spread last, so they replace the defaults. JSON.stringify leaves out a
  // property that is undefined, which is how a row makes a field missing and not null.
  const bot = (fields: Record<string, unknown>) => JSON.stringify([{ name: 'N', id: 4, personality: 'P', greeting: 'G', ...fields }]);

  test.each([
    ['ids as numbers become text', bot({}), [{ name: 'N', id: '4', personality: 'P' }]],
    ['a missing id reads "null"', bot({ id: undefined }), [{ name: 'N', id: 'null', personality: 'P' }]],
    ['an empty list', '[]', []],
  ])('%s', (_, body, bots) => {
    expect(readSearchAnswer(readers.search({ status: 200, body }))).toEqual({ kind: 'ok', value: bots });
  });

  // A decoding failure has no status, so its own text becomes the reason and is wrapped once. The
  // greeting is required although the record drops it.
  test.each([
    [503, '[]', 'Exception: Failed to load bots. Error: Exception: Failed to load bots: 503'],
    [200, '<html>', /^Exception: Failed to load bots\. Error: FormatException: /],
    [200, '{}', /^Exception: Failed to load bots\. Error: TypeError: expected the answer to be a list/],
    [200, '["x"]', /^Exception: Failed to load bots\. Error: TypeError: expected a bot to be an object/],
    [200, bot({ greeting: undefined }), /^Exception: Failed to load bots\. Error: TypeError: expected "greeting" to be a string/],
    [200, bot({ name: 7 }), /^Exception: Failed to load bots\. Error: TypeError: expected "name" to be a string/],
    [200, bot({ personality: null }), /^Exception: Failed to load bots\. Error: TypeError: expected "personality" to be a string/],
  ])('%i %s shows %s', (status, body, text) => {
    const outcome = readSearchAnswer(readers.search({ status, body }));
    // An unexpected success is turned into text too, so the failed comparison prints what came
    // back.
    const shown = outcome.kind === 'failed' ? outcome.text : `no failure: ${JSON.stringify(outcome)}`;
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
  });
});
