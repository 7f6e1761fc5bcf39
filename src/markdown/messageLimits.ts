// Bounds on what one message may cost to draw. Past them the text is still all
// there, shown plainly: a reply can be large or hostile, and the page must stay
// responsive while it arrives.

/** The first this many characters are drawn as Markdown; the rest as plain text. */
export const MARKDOWN_CHARS = 24_000;
/** Of the plain rest, this many characters are shown; a note tells how many more there are. */
export const PLAIN_CHARS_SHOWN = 50_000;
/** Plain text is drawn in pieces of about this size, so a growing end redraws one piece. */
export const PLAIN_CHUNK_CHARS = 4_000;
/** Formulas typeset per message; later ones show their source. */
export const FORMULAS_PER_MESSAGE = 300;
/** Pieces one block may draw (as drawCost.ts counts them; measured in bench/README.md); past it the block is plain text. */
export const PIECES_PER_BLOCK = 6_000;
/** Table rows drawn as cells; later rows are lines of plain text. */
export const TABLE_ROWS_DRAWN = 100;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** An offset at or before `at` that does not split a surrogate pair. */
export function safeCut(text: string, at: number): number {
  return at > 0 && at < text.length && isHighSurrogate(text.charCodeAt(at - 1)) ? at - 1 : at;
}

/**
 * Where the Markdown part of `text` ends: all of it when short, else the start
 * of the last line that begins within the limit (or the limit itself when the
 * lines are very long).
 */
export function markdownEnd(text: string, limit = MARKDOWN_CHARS): number {
  if (text.length <= limit) return text.length;
  const lastBreak = text.lastIndexOf('\n', limit - 1);
  return lastBreak >= limit / 2 ? lastBreak + 1 : safeCut(text, limit);
}

export interface PlainRest {
  /** Pieces of the shown part, each with its offset in the rest (a stable key). */
  chunks: { start: number; text: string }[];
  /** Characters not shown. */
  hidden: number;
}

/** The plain rest of a message, cut into pieces; pieces end at a line break where one is near. */
export function plainRest(rest: string, shown = PLAIN_CHARS_SHOWN, chunk = PLAIN_CHUNK_CHARS): PlainRest {
  const end = safeCut(rest, Math.min(rest.length, shown));
  const chunks: { start: number; text: string }[] = [];
  let start = 0;
  while (start < end) {
    let stop = Math.min(end, start + chunk);
    if (stop < end) {
      const lastBreak = rest.lastIndexOf('\n', stop - 1);
      stop = lastBreak >= start + chunk / 2 ? lastBreak + 1 : safeCut(rest, stop);
    }
    chunks.push({ start, text: rest.slice(start, stop) });
    start = stop;
  }
  return { chunks, hidden: rest.length - end };
}

/** At most this many formulas can be in `source`: half its runs of dollar signs. */
export function formulaBound(source: string): number {
  let runs = 0;
  for (let i = source.indexOf('$'); i !== -1; i = source.indexOf('$', i + 1)) {
    if (source.charCodeAt(i - 1) !== 0x24) runs += 1;
  }
  return Math.floor(runs / 2);
}

/** "12,345": digits grouped by thousands, the same on every platform. */
export function groupedCount(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
