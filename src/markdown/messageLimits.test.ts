import { formulaBound, groupedCount, markdownEnd, plainRest } from './messageLimits';

describe('markdownEnd', () => {
  test.each([
    ['short text is all Markdown', 'abc\ndef', 100, 7],
    ['cut at the last line start within the limit', 'aaaa\nbbbb\ncccc', 12, 10],
    ['very long lines are cut at the limit', 'a'.repeat(30), 10, 10],
    ['a surrogate pair is never split', 'aaaaaaaaa😀b', 10, 9],
  ])('%s', (_name, text, limit, end) => {
    expect(markdownEnd(text, limit)).toBe(end);
  });
});

describe('plainRest', () => {
  test('pieces cover the shown part in order, ending at line breaks where near', () => {
    const rest = 'line one\nline two\n' + 'x'.repeat(25);
    const { chunks, hidden } = plainRest(rest, 1000, 12);
    expect(chunks.map((c) => c.text).join('')).toBe(rest);
    expect(chunks[0]).toEqual({ start: 0, text: 'line one\n' });
    expect(chunks.every((c, i) => i === 0 || c.start === chunks[i - 1].start + chunks[i - 1].text.length)).toBe(true);
    expect(hidden).toBe(0);
  });

  test('past the shown part only the count remains', () => {
    const { chunks, hidden } = plainRest('y'.repeat(100), 40, 16);
    expect(chunks.map((c) => c.text).join('')).toBe('y'.repeat(40));
    expect(hidden).toBe(60);
  });
});

test.each([
  ['no math', 0],
  ['$x$ and $y$', 2],
  ['$$x$$ once', 1],
  ['a price $5', 0],
  ['$a$ $b', 1],
])('formulaBound(%j) = %d', (source, bound) => {
  expect(formulaBound(source)).toBe(bound);
});

test('groupedCount groups by thousands', () => {
  expect([0, 999, 1000, 19_900_000].map(groupedCount)).toEqual(['0', '999', '1,000', '19,900,000']);
});
