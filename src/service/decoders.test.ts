/*
 * Checks what the service's answer decoders make of a body, from the raw text to the returned
 * value or the class of the thrown error. Bodies are literal JSON text where the exact spelling
 * matters and are otherwise built with `json` and `definition`, so each decoder does its own
 * parsing. FormatException is expected for text that is not JSON or is nested too deeply,
 * TypeMismatchException for JSON of the wrong shape; who-am-I reports both as false. The last
 * groups check the wording of failures and the nesting bound. The decoders keep no state, so the
 * cases do not depend on order.
 */
import {
  decodeCharacterForChat,
  decodeCharacterForPage,
  decodeChatHistory,
  decodeChatList,
  decodeCreatedChat,
  decodeGuestAnswer,
  decodeSearchAnswer,
  decodeWhoAmI,
} from './decoders';
import { errorText, FormatException, TypeMismatchException } from './errors';

/**
 * JSON.stringify leaves out members whose value is undefined. The "missing" rows below rely on
 * this: `{ ...chat, bot_name: undefined }` becomes a body with no "bot_name" at all, while null
 * stays in the text as null.
 */
const json = (value: unknown) => JSON.stringify(value);
/** A definition answer: the character object as JSON text inside "json_content". */
const definition = (character: unknown) => json({ json_content: json(character) });

describe('who-am-I', () => {
  // The bodies are written out as text because a value passed through JSON.stringify would lose
  // the difference between -2 and -2.0. Both parse to the same number, so both are invalid
  // sessions, while the text "-2" is not equal to it and stays valid.
  it.each([
    ['id -2', '{"id": -2}', false],
    ['id -2.0', '{"id": -2.0}', false],
    ['id -2 among other members', '{"username": null, "id": -2}', false],
    ['id 17 (whatever the status)', '{"id": 17}', true],
    ['id -1', '{"id": -1}', true],
    ['the text "-2"', '{"id": "-2"}', true],
    ['id null', '{"id": null}', true],
    ['no id', '{"username": "mira"}', true],
    ['an empty object', '{}', true],
    ['an HTML page', '<!doctype html><html><body>Bad gateway</body></html>', false],
    ['a list', '[]', false],
    ['a text', '"ok"', false],
    ['a number', '-2', false],
    ['true', 'true', false],
    ['null', 'null', false],
    ['an empty body', '', false],
  ])('%s gives %p', (_name, body, valid) => {
    // For an object the answer is just `id !== -2`, so a missing id (undefined) gives true. JSON
    // that is not an object, and text that does not parse, give false without an exception
    // reaching the caller.
    expect(decodeWhoAmI(body)).toBe(valid);
  });
});

describe('guest session', () => {
  // An empty authkey still counts as a credential, since only absent and null are malformed.
  // Malformed is a returned value that callers can branch on; a wrong type, in the next table, is
  // thrown instead.
  it.each([
    ['a string authkey', '{"authkey": "guest_1"}', { kind: 'credential', authkey: 'guest_1' }],
    ['an empty authkey', '{"authkey": ""}', { kind: 'credential', authkey: '' }],
    ['no authkey', '{}', { kind: 'malformed' }],
    ['a null authkey', '{"authkey": null}', { kind: 'malformed' }],
  ])('%s', (_name, body, expected) => {
    expect(decodeGuestAnswer(body)).toEqual(expected);
  });

  it.each([
    ['a list', '[]', TypeMismatchException],
    ['a text', '"guest_1"', TypeMismatchException],
    ['a number authkey', '{"authkey": 5}', TypeMismatchException],
    ['a list authkey', '{"authkey": ["a"]}', TypeMismatchException],
    ['not JSON', 'authkey=guest_1', FormatException],
  ])('fails on %s', (_name, body, type) => {
    // The call is wrapped in a function so that `toThrow` runs it itself; called directly, the
    // decoder would throw before `expect` was reached.
    expect(() => decodeGuestAnswer(body)).toThrow(type);
  });
});

describe('chat list', () => {
  // A valid element. The failing rows below spread it and spoil one member each, so the failure
  // can only come from that member.
  const chat = { bot_name: 'Lumi', bot_id: 1, id: 4, preview: 'Hi' };

  it('keeps the order and reads the ids in their text form', () => {
    // Covers the id forms: the number 1 becomes '1', the text '9' stays as it is, and both a null
    // "bot_id" and an absent "id" become the four letters 'null' rather than failing the decode.
    const body = json([chat, { bot_name: 'Zoë', bot_id: '9', id: 'c-7', preview: '' }, { bot_name: 'X', preview: 'p', bot_id: null }]);
    // `toEqual` does not compare classes, so plain object literals match the ChatItem results.
    expect(decodeChatList(body)).toEqual([
      { characterName: 'Lumi', characterId: '1', id: '4', preview: 'Hi' },
      { characterName: 'Zoë', characterId: '9', id: 'c-7', preview: '' },
      { characterName: 'X', characterId: 'null', id: 'null', preview: 'p' },
    ]);
  });

  it('reads an empty list', () => {
    expect(decodeChatList('[]')).toEqual([]);
  });

  it.each([
    ['"bot_name" missing', { ...chat, bot_name: undefined }],
    ['"bot_name" null', { ...chat, bot_name: null }],
    ['"bot_name" a number', { ...chat, bot_name: 5 }],
    ['"preview" missing', { ...chat, preview: undefined }],
    ['"preview" a list', { ...chat, preview: ['Hi'] }],
  ])('fails the whole answer when %s', (_name, element) => {
    // The good chat comes first on purpose: it decodes, then the second element throws inside the
    // `map`, and no partial list is returned.
    expect(() => decodeChatList(json([chat, element]))).toThrow(TypeMismatchException);
  });

  it.each([
    ['an object instead of a list', json(chat), TypeMismatchException],
    ['an element that is not an object', json([chat, 'x']), TypeMismatchException],
    ['a body that is not JSON', '<html>', FormatException],
  ])('fails on %s', (_name, body, type) => {
    expect(() => decodeChatList(body)).toThrow(type);
  });
});

describe('search answer', () => {
  const bot = { name: 'Byte-9', id: 5, personality: 'A robot', greeting: 'BOOT' };

  it('keeps the order, reads the id in its text form and drops the greeting', () => {
    // `toEqual` would report a leftover "greeting" as an extra member, so this also proves that it
    // is dropped.
    expect(decodeSearchAnswer(json([bot, { ...bot, id: '6', name: 'Either/Or' }, { ...bot, id: undefined }]))).toEqual([
      { name: 'Byte-9', id: '5', personality: 'A robot' },
      { name: 'Either/Or', id: '6', personality: 'A robot' },
      { name: 'Byte-9', id: 'null', personality: 'A robot' },
    ]);
  });

  // The greeting is required to be a string although the result does not carry it, so its two rows
  // fail just like those for "name" and "personality".
  it.each([
    ['"name" missing', { ...bot, name: undefined }],
    ['"name" a number', { ...bot, name: 5 }],
    ['"personality" null', { ...bot, personality: null }],
    ['"personality" an object', { ...bot, personality: {} }],
    ['"greeting" missing', { ...bot, greeting: undefined }],
    ['"greeting" a boolean', { ...bot, greeting: false }],
  ])('fails the whole answer when %s', (_name, element) => {
    expect(() => decodeSearchAnswer(json([bot, element]))).toThrow(TypeMismatchException);
  });

  it('fails on an object instead of a list', () => {
    expect(() => decodeSearchAnswer(json(bot))).toThrow(TypeMismatchException);
  });
});

describe('chat history', () => {
  it('gives one entry per message, in order, with the defaults for missing members', () => {
    // The last three entries leave out or null a member. Null and absent are treated alike: the
    // role falls back to 'assistant' and the content to an empty string, and an entry with neither
    // is kept, not skipped.
    const body = json({
      chat_history: [
        { role: 'assistant', content: 'Hello' },
        { role: 'user', content: 'Hi' },
        { content: 'no role' },
        { role: null, content: null },
        { role: 'user' },
      ],
    });
    expect(decodeChatHistory(body)).toEqual([
      { role: 'assistant', content: 'Hello' },
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'no role' },
      { role: 'assistant', content: '' },
      { role: 'user', content: '' },
    ]);
  });

  it.each([
    ['missing', '{}'],
    ['null', '{"chat_history": null}'],
    ['empty', '{"chat_history": []}'],
  ])('is empty when "chat_history" is %s', (_name, body) => {
    expect(decodeChatHistory(body)).toEqual([]);
  });

  // Unlike the ids, a role or content of another type is not turned into text. The object with the
  // key 0 shows that something merely indexed like a list is not accepted as one.
  it.each([
    ['a role that is a number', { chat_history: [{ role: 1, content: 'x' }] }],
    ['content that is an object', { chat_history: [{ role: 'user', content: { text: 'x' } }] }],
    ['an entry that is a text', { chat_history: ['hello'] }],
    ['"chat_history" that is a text', { chat_history: 'hello' }],
    ['"chat_history" that is an object', { chat_history: { 0: {} } }],
    ['a list at the top', [{ role: 'user', content: 'x' }]],
  ])('fails on %s', (_name, value) => {
    expect(() => decodeChatHistory(json(value))).toThrow(TypeMismatchException);
  });

  it('fails on a body that is not JSON', () => {
    // An empty body is not JSON and fails, whereas '{}' above is a valid answer with an empty
    // history.
    expect(() => decodeChatHistory('')).toThrow(FormatException);
  });
});

describe('character definition for a conversation', () => {
  // The defaults replace only absent and null members, so an empty name stays empty instead of
  // becoming 'Unknown'. An absent or null "json_content" is read as an empty character and
  // therefore gives both defaults.
  it.each([
    ['both members', definition({ char_name: 'Lumi', char_greeting: 'Meow', personality: 'p' }), { name: 'Lumi', greeting: 'Meow' }],
    ['no "json_content"', '{}', { name: 'Unknown', greeting: 'N/A' }],
    ['a null "json_content"', '{"json_content": null}', { name: 'Unknown', greeting: 'N/A' }],
    ['an empty character', definition({}), { name: 'Unknown', greeting: 'N/A' }],
    ['null members', definition({ char_name: null, char_greeting: null }), { name: 'Unknown', greeting: 'N/A' }],
    ['an empty name', definition({ char_name: '', char_greeting: 'Hi' }), { name: '', greeting: 'Hi' }],
  ])('%s', (_name, body, expected) => {
    expect(decodeCharacterForChat(body)).toEqual(expected);
  });

  // There are two parses, one of the body and one of the text inside "json_content". '{char_name'
  // is a proper string in the outer JSON and only fails in the second parse, hence
  // FormatException; a bare object in its place is a type mismatch before any second parse.
  it.each([
    ['"json_content" holding a list', json({ json_content: '[]' }), TypeMismatchException],
    ['"json_content" that is not text', json({ json_content: { char_name: 'Lumi' } }), TypeMismatchException],
    ['"json_content" whose text is not JSON', json({ json_content: '{char_name' }), FormatException],
    ['a name that is a number', definition({ char_name: 7 }), TypeMismatchException],
    ['a greeting that is a list', definition({ char_name: 'Lumi', char_greeting: ['hi'] }), TypeMismatchException],
    ['a list at the top', '[]', TypeMismatchException],
  ])('fails on %s', (_name, body, type) => {
    expect(() => decodeCharacterForChat(body)).toThrow(type);
  });
});

describe('character definition for the character page', () => {
  // In the last row the name is read before the personality is tried, so the bad personality costs
  // only itself. The result then has no personality member, which differs from the empty string
  // given when it is absent or null.
  it.each([
    ['both members', definition({ char_name: 'Lumi', personality: '**cat**' }), { name: 'Lumi', personality: '**cat**' }],
    ['neither member', definition({ char_greeting: 'x' }), { name: 'Unknown', personality: '' }],
    ['null members', definition({ char_name: null, personality: null }), { name: 'Unknown', personality: '' }],
    ['a personality of the wrong type: the name read before it is kept', definition({ char_name: 'Lumi', personality: 3 }), { name: 'Lumi' }],
  ])('%s', (_name, body, expected) => {
    expect(decodeCharacterForPage(body)).toEqual(expected);
  });

  // Here "json_content" is required, unlike for a conversation. The name is read first and outside
  // the `try`, so a wrong name fails the whole body even though its personality is good.
  it.each([
    ['no "json_content"', '{}'],
    ['a null "json_content"', '{"json_content": null}'],
    ['"json_content" that is a number', '{"json_content": 5}'],
    ['"json_content" holding a list', json({ json_content: '[{"char_name":"Lumi"}]' })],
    ['"json_content" whose text is not JSON', json({ json_content: 'nope' })],
    ['a name of the wrong type', definition({ char_name: 1, personality: 'p' })],
    ['a body that is not JSON', '<html>'],
  ])('fails on %s, having read nothing', (_name, body) => {
    // No class is given because the rows fail differently: a missing "json_content" is a type
    // mismatch, while 'nope' and '<html>' are format errors.
    expect(() => decodeCharacterForPage(body)).toThrow();
  });
});

describe('created chat', () => {
  it.each([
    ['a number', '{"chat_id": 17}', '17'],
    ['a text', '{"chat_id": "c-17"}', 'c-17'],
    ['missing', '{}', 'null'],
    ['null', '{"chat_id": null}', 'null'],
  ])('reads %s in its text form', (_name, body, id) => {
    expect(decodeCreatedChat(body)).toBe(id);
  });

  // '[]' and '17' parse but are not objects, and the empty body does not parse, so the error class
  // differs between rows and is not checked.
  it.each(['[]', '17', ''])('fails on %p', (body) => {
    expect(() => decodeCreatedChat(body)).toThrow();
  });
});

describe('text forms of decoding failures', () => {
  // The decoders are wrapped in functions so that they throw inside the `try` below and not while
  // the table is built. The first two patterns are anchored at both ends and so fix the whole
  // message, including "got nothing" for an absent member.
  it.each([
    ['a missing string', () => decodeChatList('[{"preview": "p"}]'), /^TypeError: expected "bot_name" to be a string, got nothing$/],
    ['a wrong type', () => decodeSearchAnswer('[{"name": 5}]'), /^TypeError: expected "name" to be a string, got a number$/],
    ['a body that is not JSON', () => decodeChatList('<html>'), /^FormatException: /],
  ])('%s', (_name, decode, text) => {
    let caught: unknown;
    try {
      decode();
    } catch (error) {
      caught = error;
    }
    expect(errorText(caught)).toMatch(text);
  });
});

describe('nesting', () => {
  // For example, nested(3) gives '[[[]]]', and deepObject(2) gives '{"a":{"a":1}}'.
  const nested = (depth: number, open = '[', close = ']') => `${open.repeat(depth)}${close.repeat(depth)}`;
  const deepObject = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

  // Who-am-I is left out because it returns false instead of throwing; it is checked apart at the
  // end of the loop test, which recognises this very array by identity.
  const everyDecoder = [decodeChatList, decodeSearchAnswer, decodeChatHistory, decodeCharacterForChat, decodeCreatedChat, decodeGuestAnswer];
  const forCharacter = [decodeCharacterForChat, decodeCharacterForPage];

  // Several decoders here would reject the body's shape anyway; expecting FormatException shows
  // that depth is refused during parsing, before any shape check. In the backslash row the string
  // ends in an escaped backslash, so the quote after it closes the string. Taking that quote as
  // escaped would hide the brackets that follow. The "json_content" body is shallow itself, and
  // only its inner text is deep.
  it.each([
    ['a list', nested(30_000), everyDecoder],
    ['an object', deepObject(30_000), everyDecoder],
    ['a chat id', `{"chat_id": ${nested(30_000)}}`, everyDecoder],
    ['a list after a string that ends in a backslash', `{"a": "x\\\\", "chat_id": ${nested(30_000)}}`, everyDecoder],
    ['the character inside "json_content"', JSON.stringify({ json_content: nested(30_000) }), forCharacter],
  ])('deeper than the bound fails to decode: %s 30,000 levels deep', (_name, body, decoders) => {
    for (const decode of decoders) {
      // Catches the error once so that both its class and its text can be checked. A decoder that
      // succeeds yields null, which fails the `toBeInstanceOf` check.
      const failure = (() => {
        try {
          decode(body);
          return null;
        } catch (error) {
          return error;
        }
      })();
      expect(failure).toBeInstanceOf(FormatException);
      expect(errorText(failure)).toMatch(/^FormatException: JSON nested deeper than 512 levels/);
    }
    // Only a body deep at its top is no answer at all; an invalid session for who-am-I.
    if (decoders === everyDecoder) expect(decodeWhoAmI(body)).toBe(false);
  });

  it('reads a value at the bound, brackets inside strings not counted', () => {
    // The enclosing object is one level and the lists are 511, which makes exactly the 512 that
    // are still allowed. The id is a list, so its text form is its compact JSON.
    expect(decodeCreatedChat(`{"chat_id": ${nested(511)}}`)).toBe(JSON.stringify(JSON.parse(nested(511))));
    // Five thousand brackets would be far over the bound if those inside strings counted. The
    // second member puts an escaped backslash and an escaped quote before its brackets, so losing
    // track of the string's end would show.
    expect(decodeCreatedChat(JSON.stringify({ chat_id: '['.repeat(5000), x: '\\"[{' }))).toBe('['.repeat(5000));
    // Escaped backslashes and quotes in a row: the string ends at the first quote no backslash escapes.
    expect(decodeCreatedChat(JSON.stringify({ x: '\\', chat_id: `\\\\"${'{'.repeat(600)}\\"` }))).toBe(`\\\\"${'{'.repeat(600)}\\"`);
  });
});
