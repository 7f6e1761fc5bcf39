// The seed file and the environment's user overrides.
import { readFileSync } from 'node:fs';
import { generateCharacters } from './catalogue/generated';
import { applyUserOverrides, DEFAULT_SEED_FILE, loadSeed, parseSeed, type SeedUser } from './seed';

/**
 * Read once as text, so that each refusal test can parse and spoil a copy of its own.
 */
const text = readFileSync(DEFAULT_SEED_FILE, 'utf8');

test('the seed has hand-written characters with their own pictures, and users with chats', () => {
  // The empty environment keeps a MURMELHALL_DEMO_USERS set on the machine from changing the users
  // counted below.
  const seed = loadSeed(DEFAULT_SEED_FILE, {});
  // Ids below 1000 are taken to be the hand-written characters.
  const handWritten = seed.characters.filter((c) => c.id < 1000);
  expect(handWritten.length).toBeGreaterThanOrEqual(8);
  // Pattern and both colours form one key, so two characters clash only when all three agree.
  const looks = new Set(handWritten.map((c) => `${c.picture.pattern}|${c.picture.background}|${c.picture.foreground}`));
  expect(looks.size).toBe(handWritten.length);
  expect(seed.users).toHaveLength(2);
  for (const user of seed.users) expect(seed.chats.filter((c) => c.username === user.username).length).toBeGreaterThanOrEqual(2);
  expect(seed.chats.some((c) => c.messages.some((m) => m.content.includes('$$')))).toBe(true);
  expect(seed.characters.length).toBeGreaterThan(300);
});

test('the generated catalogue is the same every time, and varied', () => {
  const settings = { count: 200, firstId: 1000, seed: 7 };
  // Two separate calls with the same settings must agree, so the generator may not depend on the
  // clock or on unseeded randomness.
  const [a, b] = [generateCharacters(settings), generateCharacters(settings)];
  expect(a).toEqual(b);
  expect(new Set(a.map((c) => c.name)).size).toBe(a.length);
  expect(new Set(a.map((c) => c.personality.length)).size).toBeGreaterThan(20);
  expect(new Set(a.map((c) => c.createdAt.getFullYear())).size).toBeGreaterThanOrEqual(3);
  // Changing only the seed number must change the result, which shows that the number is really
  // used.
  expect(generateCharacters({ ...settings, seed: 8 })).not.toEqual(a);
});

describe('MURMELHALL_DEMO_USERS', () => {
  const users: SeedUser[] = [{ username: 'mira', password: 'p', email: 'm@x.example', credential: 'c1' }];

  // The first row gives only a credential, so password and email must stay as they were. In the
  // second, toEqual treats an undefined email like an absent one.
  test.each([
    ['replaces the given fields of a seeded user', [{ username: 'mira', credential: 'c9' }], [{ ...users[0], credential: 'c9' }]],
    [
      'adds a new user',
      [{ username: 'new', password: 'q', credential: 'c2' }],
      [users[0], { username: 'new', password: 'q', credential: 'c2', email: undefined }],
    ],
  ])('%s', (_what, overrides, expected) => {
    expect(applyUserOverrides(users, JSON.stringify(overrides))).toEqual(expected);
  });

  // The rows fail at different depths: in JSON.parse, at the array check, and in readUser, which
  // requires a credential for a new user. Each message must still name the variable.
  test.each([
    ['not JSON', '{'],
    ['not an array', '{"username": "x"}'],
    ['a new user without a credential', '[{"username": "x", "password": "y"}]'],
  ])('%s is a clear start-up error', (_what, value) => {
    expect(() => parseSeed(text, { MURMELHALL_DEMO_USERS: value })).toThrow(/MURMELHALL_DEMO_USERS/);
  });

  test('two users with one credential are refused', () => {
    const [first] = loadSeed(DEFAULT_SEED_FILE, {}).users;
    // The new username adds a user instead of changing one, so it is the credential check that has
    // to catch the clash.
    const clash = JSON.stringify([{ username: 'clash', password: 'x', credential: first.credential }]);
    expect(() => parseSeed(text, { MURMELHALL_DEMO_USERS: clash })).toThrow(/duplicate credential/);
  });
});

// Each row holds a function that damages one spot in the parsed seed and the part of the message
// that must point to it.
test.each([
  ['a character without a greeting', (s: Record<string, unknown[]>) => delete (s.characters[0] as Record<string, unknown>).greeting, /greeting/],
  ['an unknown picture pattern', (s: Record<string, unknown[]>) => ((s.characters[0] as { picture: { pattern: string } }).picture.pattern = 'plaid'), /pattern/],
  ['a chat of an unknown user', (s: Record<string, unknown[]>) => ((s.chats[0] as { user: string }).user = 'ghost'), /unknown user/],
])('a seed file with %s is refused with the place named', (_what, spoil, message) => {
  // Parsed anew for each row, so the damage from one case does not reach the next.
  const broken = JSON.parse(text) as Record<string, unknown[]>;
  spoil(broken);
  expect(() => parseSeed(JSON.stringify(broken), {})).toThrow(message);
});
