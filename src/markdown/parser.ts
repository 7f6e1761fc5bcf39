import MarkdownIt from 'markdown-it';

import { mathPlugin } from './mathPlugin';

export type MarkdownToken = ReturnType<MarkdownIt['parse']>[number];

/**
 * A bound on a parse, and whether it was hit. A text with more inline runs
 * than `inlineLimit` is not inline-parsed at all: its inline pass is the
 * costly part, and such a text is drawn as plain source anyway.
 */
export interface ParseLimits {
  inlineLimit?: number;
  overInlineLimit?: boolean;
}

// Each non-empty inline run yields at least one inline piece, so their count
// is a lower bound known before the inline pass.
function skipInlineOverLimit(state: { env: ParseLimits; tokens: MarkdownToken[] }): void {
  const limit = state.env.inlineLimit;
  if (limit === undefined) return;
  let runs = 0;
  for (const token of state.tokens) if (token.type === 'inline' && token.content !== '') runs += 1;
  if (runs > limit) {
    state.env.overInlineLimit = true;
    state.tokens = [];
  }
}

function baseParser(unclosedBlockRunsToEnd: boolean): MarkdownIt {
  // Raw HTML is never rendered: with html off markdown-it keeps it as text.
  const md = new MarkdownIt('default', { html: false, linkify: false, typographer: false });
  // Reference definitions act across the whole text, which blocks rendered on
  // their own cannot honour; they stay visible as text instead.
  md.block.ruler.disable('reference');
  md.use(mathPlugin, { unclosedBlockRunsToEnd });
  md.core.ruler.after('block', 'inline_limit', skipInlineOverLimit);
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

/** Tokens of `source`; none, with `limits.overInlineLimit` set, when it has more inline runs than the limit. */
export function parseMarkdown(source: string, limits: ParseLimits = {}): MarkdownToken[] {
  return markdownParser().parse(source, limits);
}
