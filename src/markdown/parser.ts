import MarkdownIt from 'markdown-it';

import { drawnPieces } from './drawCost';
import { mathPlugin } from './mathPlugin';
import type { MarkdownToken } from './token';

export type { MarkdownToken };

/**
 * A bound on a parse, and whether it was hit. A text that draws more pieces
 * (see drawCost.ts) than `pieceLimit` is not inline-parsed at all: its inline
 * pass is the costly part, and such a text is drawn as plain source anyway.
 * `overNesting` is set when containers nest deeper than the parser goes: it
 * drops what lies deeper, so such a text is drawn as plain source too.
 */
export interface ParseLimits {
  pieceLimit?: number;
  overPieceLimit?: boolean;
  overNesting?: boolean;
}

// Before the inline pass each non-empty inline run counts as one piece, so the
// count is a lower bound of what the text draws.
function skipInlineOverLimit(state: { env: ParseLimits; tokens: MarkdownToken[] }): void {
  const limit = state.env.pieceLimit;
  if (limit === undefined) return;
  if (drawnPieces(state.tokens) > limit) {
    state.env.overPieceLimit = true;
    state.tokens = [];
  }
}

// How deep blocks may nest: the parser skips what lies deeper.
const MAX_NESTING = 100;

// A quote or list item opened one level short of the limit has its content
// parsed at the limit, where the block parser skips all of it: it closes at once.
function markOverNesting(state: { env: ParseLimits; tokens: MarkdownToken[] }): void {
  const deepest = MAX_NESTING - 1;
  const { tokens } = state;
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (tokens[i].nesting === 1 && tokens[i].level >= deepest && tokens[i + 1].nesting === -1) {
      state.env.overNesting = true;
      return;
    }
  }
}

function baseParser(unclosedBlockRunsToEnd: boolean): MarkdownIt {
  // Raw HTML is never rendered: with html off markdown-it keeps it as text.
  const options = { html: false, linkify: false, typographer: false, maxNesting: MAX_NESTING };
  const md = new MarkdownIt('default', options);
  // Reference definitions act across the whole text, which blocks rendered on
  // their own cannot honour; they stay visible as text instead.
  md.block.ruler.disable('reference');
  md.use(mathPlugin, { unclosedBlockRunsToEnd });
  md.core.ruler.after('block', 'nesting_limit', markOverNesting);
  md.core.ruler.after('nesting_limit', 'inline_limit', skipInlineOverLimit);
  return md;
}

let renderParser: MarkdownIt | null = null;
let blockParser: MarkdownIt | null = null;

/** The full parser (block and inline rules) used to draw a block. */
export function markdownParser(): MarkdownIt {
  renderParser ??= baseParser(false);
  return renderParser;
}

/**
 * Block rules only, no inline pass: enough to find where top-level blocks
 * start. An unclosed `$$` runs to the end here, so it is never settled early.
 */
export function blockStructureParser(): MarkdownIt {
  if (!blockParser) {
    blockParser = baseParser(true);
    blockParser.core.ruler.enableOnly(['normalize', 'block']);
  }
  return blockParser;
}

/**
 * Tokens of `source`; none, with `limits.overPieceLimit` set, when it draws
 * more pieces than the limit. `limits.overNesting` tells that some of it was not parsed.
 */
export function parseMarkdown(source: string, limits: ParseLimits = {}): MarkdownToken[] {
  return markdownParser().parse(source, limits);
}
