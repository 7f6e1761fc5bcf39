// 2D affine matrices as SVG writes them: [a, b, c, d, e, f] maps (x, y) to
// (a·x + c·y + e, b·x + d·y + f).

export type Affine = readonly [number, number, number, number, number, number];

export const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/** `outer` after `inner`: the matrix of an element inside a group. */
export function multiply(outer: Affine, inner: Affine): Affine {
  const [a, b, c, d, e, f] = outer;
  const [A, B, C, D, E, F] = inner;
  return [a * A + c * B, b * A + d * B, a * C + c * D, b * C + d * D, a * E + c * F + e, b * E + d * F + f];
}

export function isIdentity(m: Affine): boolean {
  return m.every((v, i) => v === IDENTITY[i]);
}

const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const FUNCTION = /\s*(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)\s*,?/y;

function functionMatrix(name: string, args: number[]): Affine | null {
  const [p, q, r] = args;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  switch (name) {
    case 'matrix':
      return args.length === 6 ? (args as unknown as Affine) : null;
    case 'translate':
      return args.length === 1 || args.length === 2 ? [1, 0, 0, 1, p, q ?? 0] : null;
    case 'scale':
      return args.length === 1 || args.length === 2 ? [p, 0, 0, q ?? p, 0, 0] : null;
    case 'rotate': {
      if (args.length !== 1 && args.length !== 3) return null;
      const cos = Math.cos(rad(p));
      const sin = Math.sin(rad(p));
      const turn: Affine = [cos, sin, -sin, cos, 0, 0];
      if (args.length === 1) return turn;
      return multiply(multiply([1, 0, 0, 1, q, r], turn), [1, 0, 0, 1, -q, -r]);
    }
    case 'skewX':
      return args.length === 1 ? [1, 0, Math.tan(rad(p)), 1, 0, 0] : null;
    case 'skewY':
      return args.length === 1 ? [1, Math.tan(rad(p)), 0, 1, 0, 0] : null;
    default:
      return null;
  }
}

/** The matrix of an SVG `transform` attribute; null for one it cannot read. */
export function parseTransform(text: string): Affine | null {
  let m = IDENTITY;
  FUNCTION.lastIndex = 0;
  let at = 0;
  while (at < text.length) {
    if (!text.slice(at).trim()) break;
    FUNCTION.lastIndex = at;
    const match = FUNCTION.exec(text);
    if (!match) return null;
    const args = (match[2].match(NUMBER) ?? []).map(Number);
    const next = functionMatrix(match[1], args);
    if (!next) return null;
    m = multiply(m, next);
    at = FUNCTION.lastIndex;
  }
  return m;
}

/** A matrix entry for an attribute: at most 6 decimals, no trailing zeros. */
function entryText(value: number): string {
  const text = value.toFixed(6).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

export function matrixText(m: Affine): string {
  return `matrix(${m.map(entryText).join(' ')})`;
}
