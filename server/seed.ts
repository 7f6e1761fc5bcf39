// Reads the seed file (characters, users, chats) and the environment's user
// overrides. Passwords and credentials live only there, never in code.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { generateCharacters, type GeneratorSettings } from './catalogue/generated';
import {
  asArray,
  asRecord,
  isRecord,
  readInteger,
  readOptionalString,
  readString,
  readStrings,
  ShapeError,
  type JsonRecord,
} from './json';
import { PICTURE_PATTERNS, type Character, type ChatMessage, type PicturePattern, type Rgb, type Role } from './model';

/** Environment variables, as process.env holds them. */
export type Environment = Record<string, string | undefined>;

/**
 * Resolved from this module's directory, so the working directory of the process does not matter.
 */
export const DEFAULT_SEED_FILE = path.join(__dirname, 'seed.json');

/**
 * The type alone promises no uniqueness; parseSeed checks that usernames, credentials and e-mail
 * addresses do not repeat.
 */
export interface SeedUser {
  username: string;
  password: string;
  email?: string;
  credential: string;
}

/**
 * Refers to its user by name and to its character by id; parseSeed refuses a chat when either is
 * unknown.
 */
export interface SeedChat {
  username: string;
  characterId: number;
  updatedAt: Date;
  messages: ChatMessage[];
}

export interface SeedData {
  characters: Character[];
  users: SeedUser[];
  chats: SeedChat[];
  refusedEmailDomains: string[];
}

/**
 * Types are gone at run time, so this list is what a role read from JSON is compared with.
 */
const ROLES: readonly Role[] = ['user', 'assistant', 'system'];

/**
 * An unreadable date does not make the Date constructor throw; it yields a date whose time is NaN,
 * which is why that is tested.
 */
function readDate(record: JsonRecord, key: string, where: string): Date {
  const date = new Date(readString(record, key, where));
  if (Number.isNaN(date.getTime())) throw new ShapeError(`${where}.${key} must be an ISO date`);
  return date;
}

/**
 * Takes exactly six hex digits after the "#", in either case; the short three-digit form is
 * refused. The error names the place given in where.
 */
function readColour(value: unknown, where: string): Rgb {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) {
    throw new ShapeError(`${where} must be a colour like "#12ab9f"`);
  }
  const n = parseInt(value.slice(1), 16);
  // Takes the bytes from high to low: "#12ab9f" becomes [18, 171, 159].
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Only an absent key takes the fallback. A null or the text "true" is an error, so a mistyped flag
 * does not quietly turn into its default.
 */
function readFlag(record: JsonRecord, key: string, fallback: boolean, where: string): boolean {
  const value = record[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new ShapeError(`${where}.${key} must be true or false`);
  return value;
}

/**
 * Turns one untyped JSON entry into a Character or throws. The where path grows with each nested
 * part, so an error can read "seed.characters[3].picture.pattern must be one of ...".
 */
function readCharacter(value: unknown, where: string): Character {
  const record = asRecord(value, where);
  const picture = asRecord(record.picture, `${where}.picture`);
  const colours = asArray(picture.colors, `${where}.picture.colors`);
  // The position gives the meaning: the first colour becomes the background, the second the
  // foreground.
  if (colours.length !== 2) throw new ShapeError(`${where}.picture.colors must hold two colours`);
  const pattern = readString(picture, 'pattern', `${where}.picture`);
  // The cast only satisfies the type of includes; the text is proved to be a pattern by this test,
  // on which the later cast relies.
  if (!PICTURE_PATTERNS.includes(pattern as PicturePattern)) {
    throw new ShapeError(`${where}.picture.pattern must be one of ${PICTURE_PATTERNS.join(', ')}`);
  }
  const voice = asRecord(record.voice, `${where}.voice`);
  // Some names differ between file and model: chatCount becomes baseChatCount, and the colors pair
  // is split in two. A flag left out counts as true.
  return {
    id: readInteger(record, 'id', where),
    name: readString(record, 'name', where),
    greeting: readString(record, 'greeting', where),
    personality: readString(record, 'personality', where),
    createdAt: readDate(record, 'createdAt', where),
    baseChatCount: readInteger(record, 'chatCount', where),
    picture: {
      background: readColour(colours[0], `${where}.picture.colors[0]`),
      foreground: readColour(colours[1], `${where}.picture.colors[1]`),
      pattern: pattern as PicturePattern,
      png: readFlag(picture, 'png', true, `${where}.picture`),
      webp: readFlag(picture, 'webp', true, `${where}.picture`),
    },
    allowNewChats: readFlag(record, 'allowNewChats', true, where),
    voice: {
      openers: readStrings(voice, 'openers', `${where}.voice`),
      signoffs: readStrings(voice, 'signoffs', `${where}.voice`),
      asides: readStrings(voice, 'asides', `${where}.voice`),
      codeLanguage: readString(voice, 'codeLanguage', `${where}.voice`),
    },
  };
}

/**
 * Used for seeded users and for users added by the environment, so both need the same fields; only
 * the e-mail may be absent.
 */
function readUser(value: unknown, where: string): SeedUser {
  const record = asRecord(value, where);
  return {
    username: readString(record, 'username', where),
    password: readString(record, 'password', where),
    email: readOptionalString(record, 'email', where),
    credential: readString(record, 'credential', where),
  };
}

function readMessage(value: unknown, where: string): ChatMessage {
  const record = asRecord(value, where);
  const role = readString(record, 'role', where);
  if (!ROLES.includes(role as Role)) throw new ShapeError(`${where}.role must be one of ${ROLES.join(', ')}`);
  return { role: role as Role, content: readString(record, 'content', where) };
}

/**
 * Checks the shape alone. Whether the user and the character exist can be told only once both
 * lists are complete, so parseSeed does that.
 */
function readChat(value: unknown, where: string): SeedChat {
  const record = asRecord(value, where);
  return {
    username: readString(record, 'user', where),
    characterId: readInteger(record, 'characterId', where),
    updatedAt: readDate(record, 'updatedAt', where),
    messages: asArray(record.messages, `${where}.messages`).map((m, i) => readMessage(m, `${where}.messages[${i}]`)),
  };
}

/**
 * MURMELHALL_DEMO_USERS holds a JSON array of users. An entry whose username
 * matches a seeded user replaces that user's given fields (password, email,
 * credential); any other entry adds a user.
 */
export function applyUserOverrides(users: SeedUser[], overrides: string | undefined): SeedUser[] {
  // Unset and blank both mean no overrides, and the caller gets its own array back, not a copy.
  if (overrides === undefined || overrides.trim() === '') return users;
  let parsed: unknown;
  try {
    parsed = JSON.parse(overrides);
  } catch (error) {
    throw new ShapeError(`MURMELHALL_DEMO_USERS is not JSON: ${(error as Error).message}`);
  }
  // Matching users are edited in place below, so each is copied first to leave the caller's
  // objects unchanged.
  const result = users.map((user) => ({ ...user }));
  asArray(parsed, 'MURMELHALL_DEMO_USERS').forEach((entry, index) => {
    const where = `MURMELHALL_DEMO_USERS[${index}]`;
    const record = asRecord(entry, where);
    const username = readString(record, 'username', where);
    // Searches the growing result, so a later entry can also change a user that an earlier entry
    // added.
    const existing = result.find((user) => user.username === username);
    if (existing) {
      // A field the entry leaves out keeps its present value, so an override with just a username
      // and credential changes only the credential.
      existing.password = readOptionalString(record, 'password', where) ?? existing.password;
      existing.email = readOptionalString(record, 'email', where) ?? existing.email;
      existing.credential = readOptionalString(record, 'credential', where) ?? existing.credential;
    } else {
      // A new user has no earlier values to fall back on, so readUser insists on a password and a
      // credential.
      result.push(readUser(record, where));
    }
  });
  return result;
}

/**
 * Throws at the first repeated key. Items whose key is undefined are skipped, so any number of
 * users may go without an e-mail address.
 */
function checkUnique<T>(items: T[], key: (item: T) => string | number | undefined, what: string): void {
  const seen = new Set<string | number>();
  for (const item of items) {
    const value = key(item);
    if (value === undefined) continue;
    if (seen.has(value)) throw new ShapeError(`seed: duplicate ${what} ${JSON.stringify(value)}`);
    seen.add(value);
  }
}

/**
 * Reads each list first and checks the links between them afterwards, so the checks cover
 * generated characters and overridden users too. Text that is not JSON makes JSON.parse throw its
 * own error, not a ShapeError.
 */
export function parseSeed(text: string, env: Environment = process.env): SeedData {
  const root = asRecord(JSON.parse(text) as unknown, 'seed');
  const handWritten = asArray(root.characters, 'seed.characters').map((c, i) => readCharacter(c, `seed.characters[${i}]`));
  // Generated characters are optional: without an object here, settings stays undefined and only
  // the hand-written ones are used.
  const generator = isRecord(root.generatedCharacters) ? root.generatedCharacters : undefined;
  const settings: GeneratorSettings | undefined = generator && {
    count: readInteger(generator, 'count', 'seed.generatedCharacters'),
    firstId: readInteger(generator, 'firstId', 'seed.generatedCharacters'),
    seed: readInteger(generator, 'seed', 'seed.generatedCharacters'),
  };
  const characters = [...handWritten, ...(settings ? generateCharacters(settings) : [])];
  // Overrides come before the uniqueness checks, so an environment user who takes an existing
  // credential stops the start-up.
  const users = applyUserOverrides(
    asArray(root.users, 'seed.users').map((u, i) => readUser(u, `seed.users[${i}]`)),
    env.MURMELHALL_DEMO_USERS,
  );
  // Chats may be missing from the file, unlike characters and users, whose arrays are required.
  const chats = asArray(root.chats ?? [], 'seed.chats').map((c, i) => readChat(c, `seed.chats[${i}]`));
  // Covers both sources: with firstId 1000, a hand-written character that also had id 1000 would
  // be refused here.
  checkUnique(characters, (c) => c.id, 'character id');
  checkUnique(users, (u) => u.username, 'username');
  checkUnique(users, (u) => u.credential, 'credential');
  checkUnique(users, (u) => u.email?.toLowerCase(), 'e-mail');
  for (const chat of chats) {
    // Looks in the list after overrides, so a chat in the file may belong to a user that the
    // environment adds.
    if (!users.some((u) => u.username === chat.username)) throw new ShapeError(`seed: chat of unknown user ${chat.username}`);
    if (!characters.some((c) => c.id === chat.characterId)) {
      throw new ShapeError(`seed: chat with unknown character ${chat.characterId}`);
    }
  }
  const refused = root.refusedEmailDomains === undefined ? [] : readStrings(root, 'refusedEmailDomains', 'seed');
  // Domains are stored in lower case, so whoever compares with them must lower the other side as
  // well.
  return { characters, users, chats, refusedEmailDomains: refused.map((d) => d.toLowerCase()) };
}

/**
 * Reads synchronously, and a missing file throws at once. Tests pass an empty env to leave the
 * process environment out.
 */
export function loadSeed(file: string = DEFAULT_SEED_FILE, env: Environment = process.env): SeedData {
  return parseSeed(readFileSync(file, 'utf8'), env);
}
