import type MarkdownIt from 'markdown-it';

// Math between dollar signs: `$...$` inline, `$$...$$` displayed (inline in a
// paragraph, or as a block of its own lines).

export interface MathTokenMeta {
  display: boolean;
  /** False only for a `$$` block whose closing line has not arrived (see below). */
  closed: boolean;
}

export interface MathPluginOptions {
  /**
   * While a reply streams, a `$$` line with no closing `$$` yet swallows the rest
   * of the text into one open block, so nothing after it is taken as settled.
   * Without this option such a line is plain paragraph text.
   */
  unclosedBlockRunsToEnd?: boolean;
}

const DOLLAR = 0x24;
// A displayed formula longer than this is not one: the search for its end stops.
const MAX_BLOCK_LINES = 300;
const BACKSLASH = 0x5c;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isEscaped(src: string, pos: number): boolean {
  let backslashes = 0;
  for (let i = pos - 1; i >= 0 && src.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 1;
}

export interface InlineMathMatch {
  tex: string;
  display: boolean;
  /** Index just past the closing dollar sign(s). */
  end: number;
}

// Where dollar signs can close math in one paragraph, found once per text, so
// that many unmatched dollars cost no more than one pass (not one per dollar).
interface DollarIndex {
  src: string;
  /** Positions of `$$` pairs (the first dollar), not escaped. */
  pairs: number[];
  /** Positions of `$` that may close inline math: no space before, no digit after. */
  closers: number[];
}

let lastIndex: DollarIndex | null = null;

function dollarIndex(src: string): DollarIndex {
  if (lastIndex && lastIndex.src === src) return lastIndex;
  const pairs: number[] = [];
  const closers: number[] = [];
  for (let i = src.indexOf('$'); i !== -1; i = src.indexOf('$', i + 1)) {
    if (isEscaped(src, i)) continue;
    if (src.charCodeAt(i + 1) === DOLLAR) pairs.push(i);
    if (i > 0 && !isSpace(src.charCodeAt(i - 1)) && !isDigit(src.charCodeAt(i + 1))) closers.push(i);
  }
  lastIndex = { src, pairs, closers };
  return lastIndex;
}

/** The first position in ascending `sorted` that is at least `from`, or -1. */
function firstFrom(sorted: readonly number[], from: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo < sorted.length ? sorted[lo] : -1;
}

/**
 * Finds inline math starting at `start` (a dollar sign) within `src[..max)`.
 * Single dollars follow the usual price-safe rule: no space after the opening
 * one, no space before the closing one, and no digit right after it, so
 * "$5 and $6" stays text.
 */
export function matchInlineMath(src: string, start: number, max: number = src.length): InlineMathMatch | null {
  if (src.charCodeAt(start) !== DOLLAR) return null;
  const index = dollarIndex(src);
  if (src.charCodeAt(start + 1) === DOLLAR) {
    const close = firstFrom(index.pairs, start + 2);
    if (close === -1 || close + 1 >= max) return null;
    const tex = src.slice(start + 2, close);
    return tex.trim() === '' ? null : { tex, display: true, end: close + 2 };
  }
  const first = src.charCodeAt(start + 1);
  if (start + 1 >= max || isSpace(first)) return null;
  const close = firstFrom(index.closers, start + 2);
  if (close === -1 || close >= max) return null;
  return { tex: src.slice(start + 1, close), display: false, end: close + 1 };
}

export interface BlockMathMatch {
  tex: string;
  closed: boolean;
  /** Unclosed because the text ended (more may come), not because its container did. */
  reachedEnd: boolean;
  /** The line after the block. */
  nextLine: number;
}

interface LineSource {
  src: string;
  bMarks: number[];
  eMarks: number[];
  tShift: number[];
  sCount: number[];
  blkIndent: number;
  parentType: string;
}

function lineText(state: LineSource, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
}

/** Where a line's closing `$$` starts (it must end the line), or -1. */
function closingDollars(src: string, lineStart: number, lineEnd: number): number {
  let end = lineEnd;
  while (end > lineStart && (src.charCodeAt(end - 1) === 0x20 || src.charCodeAt(end - 1) === 0x09)) end--;
  const closes = end - lineStart >= 2 && src.charCodeAt(end - 1) === DOLLAR && src.charCodeAt(end - 2) === DOLLAR;
  return closes && !isEscaped(src, end - 2) ? end - 2 : -1;
}

// The lines that end with `$$`, found once per parse (keyed by its line table),
// so many unclosed `$$` lines do not each search the rest of the text.
const closingLinesByParse = new WeakMap<number[], number[]>();

function closingLines(state: LineSource): number[] {
  let lines = closingLinesByParse.get(state.eMarks);
  if (!lines) {
    lines = [];
    for (let line = 0; line < state.eMarks.length; line++) {
      const lineStart = line === 0 ? 0 : state.eMarks[line - 1] + 1;
      if (closingDollars(state.src, lineStart, state.eMarks[line]) !== -1) lines.push(line);
    }
    closingLinesByParse.set(state.eMarks, lines);
  }
  return lines;
}

function linesBetween(state: LineSource, first: string, startLine: number, endLine: number): string[] {
  const lines = [first];
  for (let line = startLine + 1; line < endLine; line++) lines.push(lineText(state, line));
  return lines;
}

/**
 * A `$$` block: the opening line starts with `$$` and has no other `$$` except
 * at its end; the block ends at the first line that ends with `$$`. It may span
 * blank lines. `$$ x $$` on one line is a block too.
 */
export function matchBlockMath(state: LineSource, startLine: number, endLine: number): BlockMathMatch | null {
  if (state.sCount[startLine] - state.blkIndent >= 4) return null;
  const opening = lineText(state, startLine).trimEnd();
  if (!opening.startsWith('$$')) return null;
  const rest = opening.slice(2);
  const inner = rest.indexOf('$$');
  if (inner !== -1) {
    if (inner !== rest.length - 2) return null;
    const tex = rest.slice(0, -2);
    return tex.trim() === '' ? null : { tex, closed: true, reachedEnd: false, nextLine: startLine + 1 };
  }
  const last = Math.min(endLine, startLine + MAX_BLOCK_LINES);
  const close = firstFrom(closingLines(state), startLine + 1);
  let line = startLine + 1;
  for (; line < last; line++) {
    // A less indented line ends the container (a list item) and the block with it.
    if (state.sCount[line] < state.blkIndent && state.bMarks[line] + state.tShift[line] < state.eMarks[line]) break;
    const begin = state.bMarks[line] + state.tShift[line];
    const closeAt = line === close ? closingDollars(state.src, begin, state.eMarks[line]) : -1;
    if (closeAt !== -1) {
      const tex = [...linesBetween(state, rest, startLine, line), state.src.slice(begin, closeAt)].join('\n');
      return tex.trim() === '' ? null : { tex, closed: true, reachedEnd: false, nextLine: line + 1 };
    }
    // At the top level no line can end the block early: skip to its closing line.
    if (state.parentType === 'root' && line < close) line = Math.min(close, last) - 1;
    else if (state.parentType === 'root' && close === -1) line = last - 1;
  }
  const reachedEnd = line >= state.bMarks.length - 1;
  // Only a block still open at the end of the text is kept (while streaming).
  const tex = reachedEnd ? linesBetween(state, rest, startLine, line).join('\n') : '';
  return { tex, closed: false, reachedEnd, nextLine: line };
}

export function mathPlugin(md: MarkdownIt, options: MathPluginOptions = {}): void {
  md.inline.ruler.after('escape', 'math_inline', (state, silent) => {
    if (state.src.charCodeAt(state.pos) !== DOLLAR) return false;
    const match = matchInlineMath(state.src, state.pos, state.posMax);
    if (!match) {
      // An unmatched `$$` is text as a pair, so its second dollar never opens
      // inline math that a later `$$` would have closed as display math.
      if (state.pos + 1 < state.posMax && state.src.charCodeAt(state.pos + 1) === DOLLAR) {
        if (!silent) state.pending += '$$';
        state.pos += 2;
        return true;
      }
      return false;
    }
    if (!silent) {
      const token = state.push('math_inline', 'math', 0);
      token.content = match.tex;
      token.markup = match.display ? '$$' : '$';
      const meta: MathTokenMeta = { display: match.display, closed: true };
      token.meta = meta;
    }
    state.pos = match.end;
    return true;
  });

  md.block.ruler.after(
    'fence',
    'math_block',
    (state, startLine, endLine, silent) => {
      const match = matchBlockMath(state, startLine, endLine);
      if (!match) return false;
      if (!match.closed && !(options.unclosedBlockRunsToEnd && match.reachedEnd)) return false;
      if (silent) return true;
      const token = state.push('math_block', 'math', 0);
      token.block = true;
      token.content = match.tex;
      token.markup = '$$';
      token.map = [startLine, match.nextLine];
      const meta: MathTokenMeta = { display: true, closed: match.closed };
      token.meta = meta;
      state.line = match.nextLine;
      return true;
    },
    { alt: ['paragraph', 'reference', 'blockquote', 'list'] },
  );
}
