// Hostile bodies for every decoder of the service's answers and of the e-mail
// sign-in replies, and what each decoder may do with one: give the value the
// wire rules give, or fail with a decoding error (the text a page then shows),
// never throw anything else and never take a bad body for a good one. Shared
// by the property tests (few bodies) and `npm run fuzz` (many).
import * as fc from 'fast-check';

import { CharsetDecodeError, decodeBody } from '../src/platform/charset';
import {
  decodeCharacterForChat,
  decodeCharacterForPage,
  decodeChatHistory,
  decodeChatList,
  decodeCreatedChat,
  decodeGuestAnswer,
  decodeSearchAnswer,
  decodeWhoAmI,
} from '../src/service/decoders';
import { errorText, FormatException, TypeMismatchException } from '../src/service/errors';
import { emailAttemptStep, SUCCESS_WITHOUT_KEY_TEXT } from '../src/service/emailReply';
import { readers } from '../src/service/readers';
import { guestOutcome, legacyOutcome } from '../src/signin/outcomes';
import { MALFORMED_GUEST_TEXT } from '../src/signin/texts';

/** Deeper than this a body is refused (the decoders' bound). */
const DEPTH_BOUND = 512;
const UTF8_JSON = 'application/json; charset=utf-8';

// ---- Bodies -------------------------------------------------------------

const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
/** Any text, lone surrogates included. */
const anyText = fc.string({ unit: anyUnit, maxLength: 40 });
const keyText = fc.oneof(anyText, fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'));
const hugeText = fc.constantFrom(100_000, 1_000_000).map((length) => 'ë'.repeat(length));

const json = (value: unknown) => JSON.stringify(value);
/** An object's JSON text from its members as texts: keys may repeat and may be "__proto__". */
const objectText = (members: readonly (readonly [string, string])[]) => `{${members.map(([k, v]) => `${json(k)}:${v}`).join(',')}}`;

/** Any JSON value as text, sometimes an object with hostile keys. */
const valueText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }).map(json), weight: 8 },
    { arbitrary: anyText.map(json), weight: 2 },
    { arbitrary: fc.array(fc.tuple(keyText, tie('value')), { maxLength: 4 }).map(objectText), weight: 2 },
  ),
})).value;

/** One member, a decoder's own or any, holding a string of up to two megabytes; alone or in a list. */
const hugeMember = fc
  .tuple(fc.oneof(keyText, fc.constantFrom('authkey', 'bot_name', 'name', 'chat_id', 'json_content', 'error', 'content')), hugeText, fc.boolean())
  .map(([key, text, inList]) => {
    const object = objectText([[key, json(text)]]);
    return inList ? `[${object}]` : object;
  });

/** A member the decoder reads: absent, or any value. */
type Shape = readonly string[];
const shaped = (keys: Shape) =>
  fc
    .tuple(
      fc.subarray([...keys]).chain((present) => fc.tuple(...present.map((key) => fc.tuple(fc.constant(key), fieldValue(key))))),
      fc.array(fc.tuple(keyText, valueText), { maxLength: 2 }),
    )
    .map(([members, extra]) => objectText([...extra, ...members]));

/** Mostly the type the field has on the wire, sometimes anything. */
function fieldValue(key: string): fc.Arbitrary<string> {
  const typical: Record<string, fc.Arbitrary<string>> = {
    id: fc.oneof(fc.integer().map(json), anyText.map(json)),
    bot_id: fc.oneof(fc.integer().map(json), anyText.map(json)),
    chat_id: fc.oneof(fc.integer().map(json), anyText.map(json)),
    success: fc.constantFrom('true', 'false', '"true"', '1'),
    chat_history: fc.array(shaped(['role', 'content']), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    json_content: fc.oneof(shaped(['char_name', 'char_greeting', 'personality']), valueText).map(json),
  };
  return fc.oneof(
    { arbitrary: typical[key] ?? anyText.map(json), weight: 40 },
    { arbitrary: fc.constant('null'), weight: 10 },
    { arbitrary: valueText, weight: 10 },
    { arbitrary: nestedAround(valueText), weight: 2 },
  );
}

const listOf = (item: fc.Arbitrary<string>) => fc.array(item, { maxLength: 4 }).map((items) => `[${items.join(',')}]`);

/** `text` nested `depth` levels deep, in lists or objects. */
const nestedAround = (text: fc.Arbitrary<string>) =>
  fc
    .tuple(text, fc.oneof(fc.integer({ min: 1, max: 600 }), fc.constant(30_000)), fc.boolean())
    .map(([inner, depth, inList]) => (inList ? `${'['.repeat(depth)}${inner}${']'.repeat(depth)}` : `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`));

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Valid JSON bytes with a sequence that is never UTF-8 put in somewhere. */
const invalidUtf8 = (text: fc.Arbitrary<string>) =>
  fc
    .tuple(text, fc.nat(), fc.constantFrom([0xff], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0x80], [0xf4, 0x90, 0x80, 0x80]))
    .map(([body, at, bad]) => {
      const bytes = utf8(body);
      const cut = at % (bytes.length + 1);
      return Uint8Array.from([...bytes.subarray(0, cut), ...bad, ...bytes.subarray(cut)]);
    });

/** Every kind of hostile body, around the decoder's own shape so that its success paths are reached too. */
function bodies(shape: fc.Arbitrary<string>): fc.Arbitrary<Uint8Array> {
  const texts = fc.oneof(
    { arbitrary: shape, weight: 60 },
    { arbitrary: valueText, weight: 30 },
    { arbitrary: nestedAround(fc.oneof(shape, valueText)), weight: 10 },
    { arbitrary: fc.string({ unit: anyUnit, maxLength: 80 }), weight: 10 },
    { arbitrary: hugeMember, weight: 1 },
  );
  return fc.oneof(
    { arbitrary: texts.map(utf8), weight: 8 },
    { arbitrary: fc.uint8Array({ maxLength: 120 }), weight: 1 },
    { arbitrary: invalidUtf8(shape), weight: 1 },
  );
}

// ---- What a body means, read independently of the decoders --------------

type Read = { ok: true; value: unknown } | { ok: false };

function depthOf(root: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (typeof value !== 'object' || value === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return deepest;
}

function readText(text: string): Read {
  try {
    const value: unknown = JSON.parse(text);
    return depthOf(value) > DEPTH_BOUND ? { ok: false } : { ok: true, value };
  } catch {
    return { ok: false };
  }
}

function readBytes(bytes: Uint8Array): { text: string | null } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { text: null };
  }
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/** A member the body itself holds (never one of Object's own). */
const member = (object: Json, key: string): unknown => (Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined);
const isAbsent = (value: unknown) => value === undefined || value === null;
const optionalText = (value: unknown) => isAbsent(value) || typeof value === 'string';
/** The text form of a field, where the wire rule fixes it. */
function textFormOk(value: unknown, got: unknown): boolean {
  if (typeof got !== 'string') return false;
  if (isAbsent(value)) return got === 'null';
  if (typeof value === 'string') return got === value;
  if (typeof value === 'number') return got === String(value);
  return true;
}

// ---- The cases ------------------------------------------------------------

/** `null` when the decoder did what the wire rules allow; else what went wrong. */
export type Verdict = string | null;

export interface FuzzTally {
  tried: number;
  unexpected: string[];
  slowestMs: number;
}

export interface DecoderCase {
  name: string;
  /** For fc.assert: fails on the first body the decoder mishandles. */
  property(): fc.IProperty<[unknown]>;
  /** A body made of `text`, as this case feeds it, for fc.assert's examples. */
  bodyOf(text: string): [unknown];
  /** `count` bodies from `seed`, each judged; every unexpected outcome is kept. */
  fuzz(count: number, seed: number): FuzzTally;
}

function decoderCase<B>(name: string, bodies: fc.Arbitrary<B>, fromText: (text: string) => B, check: (body: B) => Verdict): DecoderCase {
  return {
    name,
    bodyOf: (text) => [fromText(text)],
    property: () =>
      fc.property(bodies as fc.Arbitrary<unknown>, (body) => {
        const verdict = check(body as B);
        if (verdict !== null) throw new Error(`${name}: ${verdict}`);
      }),
    fuzz(count, seed) {
      const tally: FuzzTally = { tried: 0, unexpected: [], slowestMs: 0 };
      // In batches: thousands of bodies, some of megabytes, are never held at once.
      for (let batch = 0; tally.tried < count; batch++) {
        for (const body of fc.sample(bodies, { numRuns: Math.min(500, count - tally.tried), seed: seed + batch })) {
          const started = performance.now();
          let verdict: Verdict;
          try {
            verdict = check(body);
          } catch (error) {
            verdict = `the check itself failed: ${errorText(error)}`;
          }
          tally.slowestMs = Math.max(tally.slowestMs, performance.now() - started);
          tally.tried++;
          if (verdict !== null) tally.unexpected.push(verdict);
        }
      }
      return tally;
    },
  };
}

const DECODE_ERRORS = [FormatException, TypeMismatchException, CharsetDecodeError];
const isDecodeError = (error: unknown) => DECODE_ERRORS.some((type) => error instanceof type);
const short = (value: unknown) => (json(value) ?? String(value)).slice(0, 80);

/** What a body must decode to (true when `got` is it), or null when it must fail to decode. */
type Expectation<T> = (value: unknown) => ((got: T) => boolean) | null;

/** Runs `decode` over the answer text as the HTTP client gives it (UTF-8, strict) and judges the outcome. */
function answerCase<T>(name: string, shape: fc.Arbitrary<string>, decode: (text: string) => T, expected: Expectation<T>): DecoderCase {
  return decoderCase(name, bodies(shape), utf8, (bytes) => {
    const { text } = readBytes(bytes);
    const read = text === null ? ({ ok: false } as Read) : readText(text);
    const accepts = read.ok ? expected(read.value) : null;
    let got: T;
    try {
      got = decode(decodeBody(bytes, UTF8_JSON));
    } catch (error) {
      if (!isDecodeError(error)) return `threw ${errorText(error)}`;
      if (!/^(FormatException|TypeError): /.test(errorText(error))) return `failure text ${errorText(error)}`;
      return accepts ? `failed on a good body: ${errorText(error)}` : null;
    }
    if (!accepts) return `took a bad body for a good one: ${short(got)}`;
    return accepts(got) ? null : `wrong value ${short(got)}`;
  });
}

const stringsAt = (object: Json, keys: readonly string[]) => keys.every((key) => typeof member(object, key) === 'string');
const orElse = (value: unknown, fallback: string) => (isAbsent(value) ? fallback : value);

/** The character object inside "json_content", or null when the body must fail. */
function innerCharacter(value: unknown, contentRequired: boolean, keys: readonly string[]): Json | null {
  if (!isObject(value)) return null;
  let content = member(value, 'json_content');
  if (isAbsent(content) && !contentRequired) content = '{}';
  if (typeof content !== 'string') return null;
  const inner = readText(content);
  if (!inner.ok || !isObject(inner.value)) return null;
  const character = inner.value;
  return keys.every((key) => optionalText(member(character, key))) ? character : null;
}

export const serviceDecoderCases: DecoderCase[] = [
  // Never fails: any body it cannot read is an invalid session.
  decoderCase('who-am-I', bodies(shaped(['id'])), utf8, (bytes) => {
    let valid: boolean;
    try {
      valid = decodeWhoAmI(decodeBody(bytes, UTF8_JSON));
    } catch (error) {
      return error instanceof CharsetDecodeError && readBytes(bytes).text === null ? null : `threw ${errorText(error)}`;
    }
    const { text } = readBytes(bytes);
    const read = text === null ? null : readText(text);
    const expected = read?.ok === true && isObject(read.value) && member(read.value, 'id') !== -2;
    return valid === expected ? null : `said ${valid} for ${short(text)}`;
  }),
  answerCase('guest session', shaped(['authkey']), decodeGuestAnswer, (value) => {
    if (!isObject(value)) return null;
    const authkey = member(value, 'authkey');
    if (isAbsent(authkey)) return (got) => got.kind === 'malformed';
    if (typeof authkey !== 'string') return null;
    return (got) => got.kind === 'credential' && got.authkey === authkey;
  }),
  answerCase('chat list', listOf(shaped(['bot_name', 'bot_id', 'id', 'preview'])), decodeChatList, (value) => {
    if (!Array.isArray(value) || !value.every((e) => isObject(e) && stringsAt(e, ['bot_name', 'preview']))) return null;
    return (got) =>
      got.length === value.length &&
      got.every((item, i) => {
        const e = value[i] as Json;
        return (
          item.characterName === e.bot_name &&
          item.preview === e.preview &&
          textFormOk(member(e, 'bot_id'), item.characterId) &&
          textFormOk(member(e, 'id'), item.id)
        );
      });
  }),
  answerCase('catalogue search', listOf(shaped(['name', 'id', 'personality', 'greeting'])), decodeSearchAnswer, (value) => {
    if (!Array.isArray(value) || !value.every((e) => isObject(e) && stringsAt(e, ['name', 'personality', 'greeting']))) return null;
    return (got) =>
      got.length === value.length &&
      got.every((item, i) => {
        const e = value[i] as Json;
        return item.name === e.name && item.personality === e.personality && textFormOk(member(e, 'id'), item.id);
      });
  }),
  answerCase('chat history', shaped(['chat_history']), decodeChatHistory, (value) => {
    if (!isObject(value)) return null;
    const history = member(value, 'chat_history');
    if (isAbsent(history)) return (got) => got.length === 0;
    if (!Array.isArray(history)) return null;
    if (!history.every((e) => isObject(e) && optionalText(member(e, 'role')) && optionalText(member(e, 'content')))) return null;
    return (got) =>
      got.length === history.length &&
      got.every((entry, i) => {
        const e = history[i] as Json;
        return entry.role === orElse(member(e, 'role'), 'assistant') && entry.content === orElse(member(e, 'content'), '');
      });
  }),
  answerCase('character for a chat', shaped(['json_content']), decodeCharacterForChat, (value) => {
    const character = innerCharacter(value, false, ['char_name', 'char_greeting']);
    if (!character) return null;
    return (got) => got.name === orElse(member(character, 'char_name'), 'Unknown') && got.greeting === orElse(member(character, 'char_greeting'), 'N/A');
  }),
  answerCase('character page', shaped(['json_content']), decodeCharacterForPage, (value) => {
    const character = innerCharacter(value, true, ['char_name']);
    if (!character) return null;
    const name = orElse(member(character, 'char_name'), 'Unknown');
    const personality = member(character, 'personality');
    // A personality of the wrong type ends the reading after the name.
    if (!optionalText(personality)) return (got) => got.name === name && got.personality === undefined;
    return (got) => got.name === name && got.personality === orElse(personality, '');
  }),
  answerCase('created chat', shaped(['chat_id']), decodeCreatedChat, (value) => {
    if (!isObject(value)) return null;
    return (got) => textFormOk(member(value, 'chat_id'), got);
  }),
];

// ---- Sign-in ----------------------------------------------------------------

/** Reply frames: any text, lone surrogates included (a text frame arrives as text). */
const frames = fc.oneof(
  { arbitrary: shaped(['success', 'authkey', 'error', 'exception']), weight: 60 },
  { arbitrary: valueText, weight: 20 },
  { arbitrary: nestedAround(shaped(['success', 'authkey', 'error'])), weight: 10 },
  { arbitrary: fc.string({ unit: anyUnit, maxLength: 80 }), weight: 10 },
  { arbitrary: hugeMember, weight: 1 },
);

export const signInDecoderCases: DecoderCase[] = [
  decoderCase('e-mail sign-in reply', frames, (text) => text, (frame) => {
    let step: ReturnType<typeof emailAttemptStep>;
    try {
      step = emailAttemptStep({ type: 'text', data: frame });
    } catch (error) {
      return `threw ${errorText(error)}`;
    }
    const read = readText(frame);
    const reply = read.ok && isObject(read.value) ? read.value : null;
    if (reply && member(reply, 'success') === true) {
      const authkey = member(reply, 'authkey');
      if (typeof authkey === 'string') return step.kind === 'signIn' && step.authkey === authkey ? null : `did not sign in: ${short(step)}`;
      return step.kind === 'fail' && step.text === SUCCESS_WITHOUT_KEY_TEXT ? null : `signed in without a key: ${short(step)}`;
    }
    if (reply && !isAbsent(member(reply, 'error'))) return step.kind === 'fail' ? null : `ignored an error reply: ${short(step)}`;
    return step.kind === 'wait' ? null : `acted on a frame that means nothing: ${short(step)}`;
  }),
  decoderCase('guest sign-in answer', bodies(shaped(['authkey'])), utf8, (bytes) => {
    let body: string;
    try {
      body = decodeBody(bytes, UTF8_JSON);
    } catch (error) {
      // The HTTP client fails such an answer before the page reads it.
      return error instanceof CharsetDecodeError && readBytes(bytes).text === null ? null : `threw ${errorText(error)}`;
    }
    let outcome: ReturnType<typeof guestOutcome>;
    try {
      outcome = guestOutcome(readers.guest({ status: 200, body }));
    } catch (error) {
      return `threw ${errorText(error)}`;
    }
    const read = readText(body);
    const answer = read.ok && isObject(read.value) ? read.value : null;
    const authkey = answer ? member(answer, 'authkey') : undefined;
    if (answer && typeof authkey === 'string') return outcome.kind === 'credential' && outcome.credential === authkey ? null : `wrong outcome ${short(outcome)}`;
    if (answer && isAbsent(authkey)) return outcome.kind === 'failed' && outcome.text === MALFORMED_GUEST_TEXT ? null : `wrong outcome ${short(outcome)}`;
    if (outcome.kind !== 'failed') return `took a bad body for a good one: ${short(outcome)}`;
    return /^Network error: (FormatException|TypeError): /.test(outcome.text) ? null : `failure text ${outcome.text.slice(0, 80)}`;
  }),
  decoderCase('legacy sign-in answer', bodies(anyText.map(json)), utf8, (bytes) => {
    const { text } = readBytes(bytes);
    try {
      const outcome = legacyOutcome(readers.legacySignIn({ status: 200, body: decodeBody(bytes, 'text/plain; charset=utf-8') }));
      if (text === null) return 'took bytes that are not UTF-8';
      return outcome.kind === 'credential' && outcome.credential === text ? null : `wrong credential ${short(outcome)}`;
    } catch (error) {
      if (!(error instanceof CharsetDecodeError)) return `threw ${errorText(error)}`;
      return text === null ? null : 'failed on valid UTF-8';
    }
  }),
];

/** Bodies every decoder meets at least once, whatever the random ones are. */
export const HOSTILE_TEXTS: readonly string[] = [
  `${'['.repeat(30_000)}${']'.repeat(30_000)}`,
  `${'{"a":'.repeat(30_000)}1${'}'.repeat(30_000)}`,
  `[${'{"id":'.repeat(30_000)}1${'}'.repeat(30_000)}]`,
  '{"__proto__": {"authkey": "k", "id": -2, "success": true, "chat_id": 1}, "constructor": null}',
  '[{"__proto__": {"bot_name": "a", "preview": "b", "name": "c", "personality": "d", "greeting": "e"}}]',
  '{"json_content": "{\\"__proto__\\": {\\"char_name\\": 5}}"}',
  json({ authkey: 'ë'.repeat(300_000), error: 'x'.repeat(300_000), chat_id: 'y'.repeat(300_000), bot_name: 'z'.repeat(300_000) }),
  json('\ud800'.repeat(1000)),
  '',
  '\ufeff{}',
];
