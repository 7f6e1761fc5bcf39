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

/**
 * Finds inline math starting at `start` (a dollar sign) within `src[..max)`.
 * Single dollars follow the usual price-safe rule: no space after the opening
 * one, no space before the closing one, and no digit right after it, so
 * "$5 and $6" stays text.
 */
export function matchInlineMath(src: string, start: number, max: number = src.length): InlineMathMatch | null {
  if (src.charCodeAt(start) !== DOLLAR) return null;
  if (src.charCodeAt(start + 1) === DOLLAR) {
    for (let i = start + 2; i + 1 < max; i++) {
      if (src.charCodeAt(i) === DOLLAR && src.charCodeAt(i + 1) === DOLLAR && !isEscaped(src, i)) {
        const tex = src.slice(start + 2, i);
        return tex.trim() === '' ? null : { tex, display: true, end: i + 2 };
      }
    }
    return null;
  }
  const first = src.charCodeAt(start + 1);
  if (start + 1 >= max || isSpace(first) || first === DOLLAR) return null;
  for (let i = start + 1; i < max; i++) {
    if (src.charCodeAt(i) !== DOLLAR || isEscaped(src, i)) continue;
    if (isSpace(src.charCodeAt(i - 1))) continue;
    if (i + 1 < max && isDigit(src.charCodeAt(i + 1))) continue;
    return { tex: src.slice(start + 1, i), display: false, end: i + 1 };
  }
  return null;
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
}

function lineText(state: LineSource, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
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
  const lines = [rest];
  let line = startLine + 1;
  for (; line < endLine; line++) {
    const text = lineText(state, line);
    // A less indented line ends the container (a list item) and the block with it.
    if (text !== '' && state.sCount[line] < state.blkIndent) break;
    const trimmed = text.trimEnd();
    if (trimmed.endsWith('$$') && !isEscaped(trimmed, trimmed.length - 2)) {
      lines.push(trimmed.slice(0, -2));
      const tex = lines.join('\n');
      return tex.trim() === '' ? null : { tex, closed: true, reachedEnd: false, nextLine: line + 1 };
    }
    lines.push(text);
  }
  return { tex: lines.join('\n'), closed: false, reachedEnd: line >= state.bMarks.length - 1, nextLine: line };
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
