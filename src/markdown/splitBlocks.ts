import type { MathTokenMeta } from './mathPlugin';
import { blockStructureParser, type MarkdownToken } from './parser';

// While a reply streams, only its end can still change. The text is cut into
// top-level blocks; a block is "settled" once nothing that may still arrive can
// alter it, and settled blocks are never parsed or drawn again. Only the open
// rest (usually the paragraph being written) is re-parsed per frame.

export interface MarkdownBlock {
  /** Offset of the block in the whole text: a stable key while the text grows. */
  start: number;
  /** The block's text, with the blank lines before it. */
  source: string;
}

export interface SplitState {
  text: string;
  settled: readonly MarkdownBlock[];
  /** Where the open rest starts: always the start of a line and of a block. */
  openStart: number;
}

export const EMPTY_SPLIT: SplitState = { text: '', settled: [], openStart: 0 };

const LINE_BREAK = /\r\n|\r|\n/g;

/** Offsets where each line starts, with markdown-it's notion of a line break. */
export function lineStarts(source: string): number[] {
  const starts = [0];
  LINE_BREAK.lastIndex = 0;
  for (let m = LINE_BREAK.exec(source); m; m = LINE_BREAK.exec(source)) {
    starts.push(m.index + m[0].length);
  }
  return starts;
}

/**
 * The offset just past the last complete line. A line still arriving may change
 * what it is (`#` alone is a heading, `#x` is not), so it never settles
 * anything. A trailing `\r` may be half of `\r\n` and does not end a line yet.
 */
export function completeLinesEnd(source: string): number {
  let end = source.length;
  if (source.endsWith('\r')) end -= 1;
  const lastLf = source.lastIndexOf('\n', end - 1);
  const lastCr = source.lastIndexOf('\r', end - 1);
  return Math.max(lastLf, lastCr) + 1;
}

interface TopBlock {
  line: number;
  token: MarkdownToken;
}

function topLevelBlocks(source: string): TopBlock[] {
  const blocks: TopBlock[] = [];
  for (const token of blockStructureParser().parse(source, {})) {
    if (token.level === 0 && token.nesting !== -1 && token.map) blocks.push({ line: token.map[0], token });
  }
  return blocks;
}

// Blocks that a blank line closes for good at the top level (lists and indented
// code go on after blank lines; headings and rules are closed by their line).
const CLOSED_BY_BLANK_LINE = new Set(['paragraph_open', 'table_open', 'blockquote_open', 'fence', 'math_block']);
const CLOSED_BY_OWN_LINE = new Set(['heading_open', 'hr']);

function isClosed(block: TopBlock, lineCount: number): boolean {
  const { type, map } = block.token;
  if (CLOSED_BY_OWN_LINE.has(type)) return true;
  return CLOSED_BY_BLANK_LINE.has(type) && map !== null && map[1] < lineCount;
}

function isUnclosedMath(block: TopBlock): boolean {
  return block.token.type === 'math_block' && !(block.token.meta as MathTokenMeta).closed;
}

function countSettled(blocks: readonly TopBlock[], lineCount: number): number {
  const last = blocks[blocks.length - 1];
  if (isClosed(last, lineCount)) return blocks.length;
  // An unclosed `$$` line right after a block may yet turn out to be that
  // block's text (if it never closes), so that block stays open too.
  const previous = blocks[blocks.length - 2];
  if (previous && isUnclosedMath(last) && previous.token.map?.[1] === last.line) return blocks.length - 2;
  return blocks.length - 1;
}

/**
 * Moves the split forward to `text`. When `text` does not extend the settled
 * part of the previous text, the split starts afresh.
 */
export function advanceSplit(state: SplitState, text: string): SplitState {
  if (text === state.text) return state;
  let { settled, openStart } = state;
  if (openStart > text.length || !text.startsWith(state.text.slice(0, openStart))) {
    settled = [];
    openStart = 0;
  }
  const open = text.slice(openStart);
  const stable = open.slice(0, completeLinesEnd(open));
  const blocks = topLevelBlocks(stable);
  if (blocks.length === 0) return { text, settled, openStart };

  const starts = lineStarts(stable);
  // The complete lines end with a break, so the last entry is an empty line.
  const lineCount = starts.length - 1;
  // A block ends after its last line; blank lines before a block belong to it.
  const ends = blocks.map((b) => starts[(b.token.map as [number, number])[1]]);
  const settleCount = countSettled(blocks, lineCount);
  if (settleCount === 0) return { text, settled, openStart };

  const fresh: MarkdownBlock[] = [];
  for (let i = 0; i < settleCount; i++) {
    const from = i === 0 ? 0 : ends[i - 1];
    fresh.push({ start: openStart + from, source: open.slice(from, ends[i]) });
  }
  return { text, settled: settled.concat(fresh), openStart: openStart + ends[settleCount - 1] };
}

/** The open rest of the text as a block, or null when nothing is open. */
export function openBlock(state: SplitState): MarkdownBlock | null {
  const source = state.text.slice(state.openStart);
  return source === '' ? null : { start: state.openStart, source };
}

/** All blocks of `text` at once: the settled ones, then the open rest. */
export function splitBlocks(text: string): { settled: readonly MarkdownBlock[]; open: MarkdownBlock | null } {
  const state = advanceSplit(EMPTY_SPLIT, text);
  return { settled: state.settled, open: openBlock(state) };
}

/** Holds one message's split between renders; `advance` is idempotent for the same text. */
export class IncrementalSplitter {
  private state: SplitState = EMPTY_SPLIT;

  advance(text: string): SplitState {
    this.state = advanceSplit(this.state, text);
    return this.state;
  }
}
