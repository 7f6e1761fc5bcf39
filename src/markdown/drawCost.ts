// What drawing a block's tokens costs, counted in inline pieces: a block is
// drawn as Markdown only up to a bound on it. Measured in the conversation page,
// each kind below costs about the same per piece: a styled run (`*a*`, three
// pieces) is one element, and a code span or a formula is one too; a list item,
// a table cell or a paragraph is a view of its own, and costs more.
import { TABLE_ROWS_DRAWN } from './messageLimits';
import type { MarkdownToken } from './token';

const ELEMENT_PIECES: Record<string, number> = { code_inline: 3, math_inline: 3, image: 3 };
/** A block of its own: a list item, a table cell, a paragraph, a heading... */
export const BLOCK_PIECES = 4;

function inlinePieces(run: MarkdownToken): number {
  let pieces = 0;
  for (const child of run.children ?? []) pieces += ELEMENT_PIECES[child.type] ?? 1;
  // Before the inline pass a run has no children yet; it yields one at least.
  return Math.max(pieces, run.content === '' ? 0 : 1);
}

/**
 * The pieces the tokens draw. Table rows past the drawn ones are lines of
 * plain text and do not count.
 */
export function drawnPieces(tokens: readonly MarkdownToken[]): number {
  let pieces = 0;
  let tableRows = -1;
  for (const token of tokens) {
    if (token.type === 'table_open') tableRows = 0;
    else if (token.type === 'table_close') tableRows = -1;
    else if (token.type === 'tr_open' && tableRows >= 0) tableRows += 1;
    if (tableRows > TABLE_ROWS_DRAWN) continue;
    if (token.type === 'inline') pieces += inlinePieces(token);
    else if (token.nesting !== -1) pieces += BLOCK_PIECES;
  }
  return pieces;
}
