import { drawnPieces } from './drawCost';
import { TABLE_ROWS_DRAWN } from './messageLimits';
import { blockStructureParser, parseMarkdown } from './parser';

const rows = (n: number) => Array.from({ length: n }, (_, i) => `| ${i} | *${i}* |`).join('\n');

describe('drawnPieces', () => {
  // A text is refused before its inline pass on this count: it must never
  // refuse a text that the full count would let through.
  test.each([
    ['emphasis and code', 'Some **bold**, *slanted* and `code` with $x^2$ and [a link](https://example.com).'],
    ['a list', '- one\n- **two**\n  1. inner `x`\n-\n- '],
    ['a table', `| a | b |\n|---|---|\n${rows(TABLE_ROWS_DRAWN + 20)}\n\nafter *it*`],
    ['quotes, headings and code', '# Head\n\n> quoted *text*\n\n```\ncode\n```\n\n$$\nx\n$$'],
  ])('is no more before the inline pass than after it (%s)', (_name, source) => {
    const before = drawnPieces(blockStructureParser().parse(source, {}));
    const after = drawnPieces(parseMarkdown(source));
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThanOrEqual(after);
  });

  test("a table's rows past the drawn ones add nothing; what follows the table counts again", () => {
    const table = (n: number) => `| a | b |\n|---|---|\n${rows(n)}`;
    const drawn = drawnPieces(parseMarkdown(table(TABLE_ROWS_DRAWN - 1)));
    expect(drawnPieces(parseMarkdown(table(TABLE_ROWS_DRAWN + 400)))).toBe(drawn);
    expect(drawnPieces(parseMarkdown(table(TABLE_ROWS_DRAWN - 2)))).toBeLessThan(drawn);
    expect(drawnPieces(parseMarkdown(`${table(TABLE_ROWS_DRAWN + 400)}\n\nafter *it*`))).toBeGreaterThan(drawn);
  });
});
