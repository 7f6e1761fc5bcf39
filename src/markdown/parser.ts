import MarkdownIt from 'markdown-it';

import { mathPlugin } from './mathPlugin';

export type MarkdownToken = ReturnType<MarkdownIt['parse']>[number];

function baseParser(unclosedBlockRunsToEnd: boolean): MarkdownIt {
  // Raw HTML is never rendered: with html off markdown-it keeps it as text.
  const md = new MarkdownIt('default', { html: false, linkify: false, typographer: false });
  // Reference definitions act across the whole text, which blocks rendered on
  // their own cannot honour; they stay visible as text instead.
  md.block.ruler.disable('reference');
  md.use(mathPlugin, { unclosedBlockRunsToEnd });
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

export function parseMarkdown(source: string): MarkdownToken[] {
  return markdownParser().parse(source, {});
}
