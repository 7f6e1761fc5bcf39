// Catalogue search over real sockets: the segment's encoding, matching, and
// the six orders really ordering.
import { definitionLength, SORT_KEYS } from './catalogue/search';
import { loadSeed } from './seed';
import { JSON_TYPE, request, startTestService, type TestService } from './testSupport';

/**
 * The complete answer form of a search hit; creation date and chat count are not in it, so the
 * tests look those up in byId.
 */
interface Entry {
  name: string;
  id: number;
  personality: string;
  greeting: string;
}

const seed = loadSeed();
/**
 * Leads from an id in an answer back to the full seed character, which has the fields that the
 * orders are based on.
 */
const byId = new Map(seed.characters.map((c) => [c.id, c]));
let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());

/**
 * Encoding turns "Either/Or" into "Either%2FOr", which keeps it one segment; a bare "?" or "#"
 * would start the query or the fragment. The status and type are checked here for all callers, so
 * error cases call request directly.
 */
async function search(text: string, algo = 'chatcount'): Promise<Entry[]> {
  const answer = await request(`${t.url}/api/v2/characters/search/${encodeURIComponent(text)}?algo=${algo}`);
  expect([answer.status, answer.type]).toEqual([200, JSON_TYPE]);
  return answer.json() as Entry[];
}

describe('the search text is one percent-encoded path segment', () => {
  test.each([
    ['a space', 'Street Cat', 'Lumi the Street Cat'],
    ['a "/"', 'Either/Or', 'Either/Or'],
    ['a "?"', 'Why?', 'Dr. Why?'],
    ['a "#"', '#1 Fan', 'The #1 Fan'],
    ['non-ASCII letters', 'Zoë', 'Zoë Quill'],
    ['non-ASCII letters in another case', 'ŌTSUKI', 'Grandma Ōtsuki'],
    ['letters in another case', 'captain BRINEWICK', 'Captain Brinewick'],
  ])('with %s', async (_what, text, name) => {
    const names = (await search(text)).map((e) => e.name);
    expect(names).toContain(name);
    // Containing the expected name is not enough: every hit must really match, or a search that
    // returned the whole catalogue would pass.
    for (const found of names) {
      const character = seed.characters.find((c) => c.name === found)!;
      // The line break between the two fields keeps a match from running from the end of the name
      // into the personality.
      expect(`${character.name}\n${character.personality}`.toLowerCase()).toContain(text.toLowerCase());
    }
  });

  test('an empty segment lists the whole catalogue, in the answer form', async () => {
    const answer = await request(`${t.url}/api/v2/characters/search/?algo=chatcount`);
    const entries = answer.json() as Entry[];
    expect(entries).toHaveLength(seed.characters.length);
    expect(seed.characters.length).toBeGreaterThan(300);
    // toEqual also fails on extra fields, so this shows that nothing beyond the four is sent. The
    // first twenty entries serve as a sample.
    for (const entry of entries.slice(0, 20)) {
      const character = byId.get(entry.id)!;
      expect(entry).toEqual({ name: character.name, id: character.id, personality: character.personality, greeting: character.greeting });
    }
  });

  test('a text nothing matches gives an empty array', async () => {
    expect(await search('no such character anywhere')).toEqual([]);
  });

  // "%E0%A4" is the start of a three-byte UTF-8 character without its last byte, so it cannot be
  // decoded.
  test.each([
    ['an unknown sort key', '/api/v2/characters/search/cat?algo=best'],
    ['a malformed percent-encoding', '/api/v2/characters/search/%E0%A4?algo=newest'],
  ])('%s gives 400', async (_what, path) => {
    const answer = await request(`${t.url}${path}`);
    expect([answer.status, answer.type]).toEqual([400, JSON_TYPE]);
  });
});

describe('the six orders', () => {
  // Every function maps an entry to a number that must rise along the list; the descending orders
  // get there by negating. There is no key for random, which has its own test.
  const key = {
    newest: (e: Entry) => -byId.get(e.id)!.createdAt.getTime(),
    oldest: (e: Entry) => byId.get(e.id)!.createdAt.getTime(),
    yapping: (e: Entry) => -definitionLength(byId.get(e.id)!),
    stfu: (e: Entry) => definitionLength(byId.get(e.id)!),
    chatcount: (e: Entry) => -byId.get(e.id)!.baseChatCount,
  };

  test.each(Object.keys(key) as (keyof typeof key)[])('%s orders the whole catalogue', async (algo) => {
    const entries = await search('', algo);
    const values = entries.map(key[algo]);
    // Numbers are compared, not ids, so entries with equal values may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // Not trivially sorted: the values really differ along the list.
    expect(new Set(values).size).toBeGreaterThan(50);
  });

  test('random gives every character once, in a new order each time', async () => {
    const [first, second] = [await search('', 'random'), await search('', 'random')];
    // Sorting both id lists removes the order from the comparison, so a character missing or given
    // twice would show.
    expect(first.map((e) => e.id).sort((a, b) => a - b)).toEqual(seed.characters.map((c) => c.id).sort((a, b) => a - b));
    // With more than 300 characters, two shuffles coming out the same by chance is practically
    // impossible.
    expect(first.map((e) => e.id)).not.toEqual(second.map((e) => e.id));
  });

  test('the orders differ from one another', async () => {
    // Each order is reduced to its first five ids, joined into one string. Random is left out
    // because it has no fixed start to compare.
    const firsts = await Promise.all(SORT_KEYS.filter((k) => k !== 'random').map(async (k) => (await search('', k)).slice(0, 5).map((e) => e.id).join()));
    expect(new Set(firsts).size).toBe(firsts.length);
  });

  test('a chat opened now counts for the chat order', async () => {
    const entries = await search('', 'chatcount');
    const count = (e: Entry) => byId.get(e.id)!.baseChatCount;
    // The neighbours closest in count, so few new chats overtake.
    let at = 0;
    for (let i = 0; i + 1 < entries.length; i++) {
      // Opening a chat with a character that takes no new ones answers 403, so pairs where the
      // lower one is closed are passed over.
      if (!byId.get(entries[i + 1].id)!.allowNewChats) continue;
      // The strict comparison keeps the earlier pair when two gaps are equal.
      if (count(entries[i]) - count(entries[i + 1]) < count(entries[at]) - count(entries[at + 1])) at = i;
    }
    const [ahead, behind] = [entries[at], entries[at + 1]];
    const user = seed.users[0];
    // The "<=" makes one chat more than the gap: with counts 120 and 117 it opens four, which
    // brings the lower one to 121. Three would only tie, and a tie does not settle the order.
    for (let i = 0; i <= count(ahead) - count(behind); i++) {
      const made = await request(`${t.url}/api/v1/chat/crChat/${behind.id}`, { headers: { Cookie: `Authkey=${user.credential}` } });
      expect(made.status).toBe(201);
    }
    const after = (await search('', 'chatcount')).map((e) => e.id);
    // A smaller index is a higher place, so the former follower must now come first.
    expect(after.indexOf(behind.id)).toBeLessThan(after.indexOf(ahead.id));
  });
});
