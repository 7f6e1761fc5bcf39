// Reply text: pieces that join back exactly, the upstream event reader, and
// built-in replies that vary.
import { loadSeed } from '../seed';
import { previewOf } from '../store';
import { composeReply, keywordsOf } from './builtin';
import { splitIntoPieces } from './pieces';
import { contentOfEvent, UpstreamError } from './upstream';

const seed = loadSeed();

test.each(['', 'one', '  leading and trailing  ', 'a\n\n```ts\ncode\n```\n\n$$x^2$$ end', 'many '.repeat(50)])(
  'pieces of %j join back to the text, a few words each',
  (text) => {
    // Cut with the default `Math.random`, so piece sizes differ between runs and the checks must
    // hold for every possible cut.
    const pieces = splitIntoPieces(text);
    expect(pieces.join('')).toBe(text);
    // Trimmed first, as pieces keep the whitespace around their words and splitting would count
    // empty strings.
    for (const piece of pieces) expect(piece.trim().split(/\s+/).length).toBeLessThanOrEqual(4);
  },
);

describe('upstream events', () => {
  // Only a string `finish_reason` counts as finished, so the null in the first row doesn't.
  // `toEqual` treats an undefined `content` like an absent one.
  test.each([
    ['a content piece', '{"choices":[{"delta":{"content":"Hi"},"finish_reason":null}]}', { content: 'Hi', finished: false }],
    ['the role-only first event', '{"choices":[{"delta":{"role":"assistant"}}]}', { content: undefined, finished: false }],
    ['the final event', '{"choices":[{"delta":{},"finish_reason":"stop"}]}', { content: undefined, finished: true }],
    ['a usage event without choices', '{"choices":[],"usage":{"total_tokens":3}}', { finished: false }],
  ])('%s', (_what, data, expected) => {
    expect(contentOfEvent(data)).toEqual(expected);
  });

  // Each row stops at a different stage, from parsing to the shape of the first choice, yet all
  // must surface as the same error class.
  test.each([
    ['not JSON', '{"choices": ['],
    ['not an object', '[1]'],
    ['an error event', '{"error":{"message":"overloaded"}}'],
    ['no choices', '{"id":"x"}'],
    ['a choice that is not an object', '{"choices":["x"]}'],
  ])('%s is an upstream failure', (_what, data) => {
    expect(() => contentOfEvent(data)).toThrow(UpstreamError);
  });
});

test('built-in replies are the same for the same turn and differ across turns and characters', () => {
  const [a, b] = seed.characters;
  const reply = (character = a, turn = 0, message = 'How do tides work?') => composeReply({ character, message, turn });
  // Two separate calls must agree, which holds only while every choice comes from the seeded
  // generator.
  expect(reply()).toBe(reply());
  // The turn enters both the seed and the choice of showpiece.
  expect(reply(a, 1)).not.toBe(reply(a, 0));
  expect(reply(b)).not.toBe(reply(a));
  // "How" is a stop word and "do" is too short; the other two are already longest first.
  expect(keywordsOf('How do tides work?')).toEqual(['tides', 'work']);
});

test.each([
  ['a short text', 'Hello there', 'Hello there'],
  ['line breaks and runs of spaces', 'one\n\n  two\tthree', 'one two three'],
])('the preview of %s', (_what, text, preview) => {
  expect(previewOf(text)).toBe(preview);
});

test('a long preview is cut at a word, with an ellipsis', () => {
  const preview = previewOf('word '.repeat(100));
  // Room for 120 characters of text plus the ellipsis, which is a single character.
  expect(preview.length).toBeLessThanOrEqual(121);
  expect(preview).toMatch(/word…$/);
});
