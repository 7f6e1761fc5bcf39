// SVG path data mapped through an affine matrix, so a shape can be drawn
// without a transform of its own. Formulas are typeset while a reply streams:
// this runs over every glyph's outline then, so it scans characters instead
// of matching patterns.
import type { Affine } from './affine';
import { LruCache } from './lruCache';

/** How many numbers each command takes. */
const ARITY: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, Z: 0 };

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSeparator = (c: number) => c === 32 || c === 44 || c === 9 || c === 10 || c === 13 || c === 12;

let parsedEnd = 0;

/**
 * The number starting at `at` (its end in `parsedEnd`), or NaN when none
 * starts there. Digits are summed as they are read; only an exponent goes
 * through the full parser.
 */
function readNumber(d: string, at: number): number {
  let i = at;
  let c = d.charCodeAt(i);
  let sign = 1;
  if (c === 43 || c === 45) {
    if (c === 45) sign = -1;
    c = d.charCodeAt(++i);
  }
  let digits = 0;
  let value = 0;
  while (isDigit(c)) {
    value = value * 10 + (c - 48);
    digits++;
    c = d.charCodeAt(++i);
  }
  if (c === 46) {
    let scale = 1;
    c = d.charCodeAt(++i);
    while (isDigit(c)) {
      scale /= 10;
      value += (c - 48) * scale;
      digits++;
      c = d.charCodeAt(++i);
    }
  }
  if (digits === 0) return NaN;
  if (c === 101 || c === 69) {
    let j = i + 1;
    let e = d.charCodeAt(j);
    if (e === 43 || e === 45) e = d.charCodeAt(++j);
    if (isDigit(e)) {
      while (isDigit(d.charCodeAt(j))) j++;
      parsedEnd = j;
      return Number(d.slice(at, j));
    }
  }
  parsedEnd = i;
  return sign * value;
}

/**
 * A path in absolute commands of its own space: a letter per segment (M, L,
 * C, S, Q, T, Z) and its points, all in one list.
 */
interface Outline {
  letters: string;
  /** How many points each segment has. */
  counts: number[];
  points: number[];
}

const OUTLINES_KEPT = 1000;
// MathJax draws each glyph with the same outline wherever it stands: read once.
const outlines = new LruCache<string, Outline | null>(OUTLINES_KEPT);

function readOutline(d: string): Outline | null {
  const outline: Outline = { letters: '', counts: [], points: [] };
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let command = '';
  let arity = -1;
  const args: number[] = [];
  const add = (letter: string, points: number[]) => {
    outline.letters += letter;
    outline.counts.push(points.length / 2);
    for (const v of points) outline.points.push(v);
  };
  // Adds the segment whose numbers are all in `args`.
  const segment = () => {
    const upper = command.toUpperCase();
    const relative = command !== upper;
    if (upper === 'H' || upper === 'V') {
      const value = args[0];
      if (upper === 'H') x = relative ? x + value : value;
      else y = relative ? y + value : value;
      add('L', [x, y]);
      return;
    }
    const points: number[] = [];
    for (let i = 0; i < args.length; i += 2) points.push(relative ? x + args[i] : args[i], relative ? y + args[i + 1] : args[i + 1]);
    add(upper, points);
    x = points[points.length - 2];
    y = points[points.length - 1];
    if (upper === 'M') {
      startX = x;
      startY = y;
      // Repeated pairs after a move are lines.
      command = relative ? 'l' : 'L';
    }
  };
  let i = 0;
  const n = d.length;
  while (i < n) {
    if (isSeparator(d.charCodeAt(i))) {
      i++;
      continue;
    }
    const value = readNumber(d, i);
    if (!Number.isNaN(value)) {
      if (arity <= 0) return null;
      args.push(value);
      if (args.length === arity) {
        segment();
        args.length = 0;
      }
      i = parsedEnd;
      continue;
    }
    const letter = d[i];
    const upper = letter.toUpperCase();
    if (ARITY[upper] === undefined || args.length > 0) return null;
    command = letter;
    arity = ARITY[upper];
    if (arity === 0) {
      add('Z', []);
      x = startX;
      y = startY;
    }
    i++;
  }
  return args.length === 0 ? outline : null;
}

/**
 * `d` with every point mapped through `m`, in absolute commands, rounded to
 * whole numbers (a caller that needs finer points scales them up with `m`:
 * whole numbers are several times quicker to write). Null for data it cannot
 * read or that has arcs (they do not keep their form under every matrix).
 */
export function transformPathData(d: string, m: Affine): string | null {
  let outline = outlines.get(d);
  if (outline === undefined) {
    outline = readOutline(d);
    outlines.set(d, outline);
  }
  if (!outline) return null;
  const [a, b, c, dd, e, f] = m;
  const { letters, counts, points } = outline;
  let out = '';
  let at = 0;
  for (let s = 0; s < letters.length; s++) {
    out += letters[s];
    for (let k = 0; k < counts[s]; k++, at += 2) {
      const x = points[at];
      const y = points[at + 1];
      out += (k === 0 ? '' : ' ') + Math.round(a * x + c * y + e) + ' ' + Math.round(b * x + dd * y + f);
    }
  }
  return out;
}
