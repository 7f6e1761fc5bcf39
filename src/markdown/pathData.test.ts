/*
 * Checks that path data rewritten through a matrix comes out in absolute commands, and that
 * transform texts are read into matrices. Paths are compared as exact strings, while a matrix is
 * judged by where it sends one point, within rounding. Input that cannot be read must give null in
 * both, not a partial result.
 */
import { parseTransform, type Affine } from './affine';
import { transformPathData } from './pathData';

/**
 * The six numbers fill the matrix column by column, the last two being the shift: under SHIFT,
 * (10, 20) goes to (15, 25).
 */
const apply = (m: Affine, x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]] as const;

const SHIFT: Affine = [1, 0, 0, 1, 5, 5];
const FLIP: Affine = [1, 0, 0, -1, 0, 0];
const DOUBLE: Affine = [2, 0, 0, 2, 0, 0];

describe('transformPathData', () => {
  test.each<[string, string, Affine, string]>([
    ['absolute lines and a close', 'M10 20L30 40Z', SHIFT, 'M15 25L35 45Z'],
    ['horizontal and vertical lines become lines from the current point', 'M1 1H10V5', DOUBLE, 'M2 2L20 2L20 10'],
    ['relative commands are made absolute', 'm1 1l2 0h3v4z', [1, 0, 0, 1, 0, 0], 'M1 1L3 1L6 1L6 5Z'],
    ['pairs after a move are lines', 'M0 0 10 0 10 10', SHIFT, 'M5 5L15 5L15 15'],
    ['a relative move after a close starts from the subpath start', 'M5 5L9 9Zm1 1l1 0', [1, 0, 0, 1, 0, 0], 'M5 5L9 9ZM6 6L7 6'],
    ['curves and their smooth forms map every point', 'M0 10Q5 20 10 10T20 10C1 2 3 4 5 6S7 8 9 10', FLIP, 'M0 -10Q5 -20 10 -10T20 -10C1 -2 3 -4 5 -6S7 -8 9 -10'],
    ['numbers packed MathJax style, with exponents', 'M.5.5L1e1-2', [10, 0, 0, 10, 0, 0], 'M5 5L100 -20'],
    ['points are rounded to whole numbers', 'M1 1', [0.7071, 0, 0, 0.7071, 562, -150], 'M563 -149'],
  ])('%s', (_name, d, m, expected) => {
    expect(transformPathData(d, m)).toBe(expected);
  });

  // Each refusal has its own cause: a letter with no known arity, a number left over when a letter
  // or the end comes, or numbers when the current command takes none.
  test.each([
    ['an arc', 'M0 0A5 5 0 0 1 10 10'],
    ['a stray letter', 'M0 0 L x'],
    ['a missing coordinate', 'M0 0L5'],
    ['numbers before any command', '5 5L1 1'],
    ['numbers after a close', 'M0 0Z 4 4'],
  ])('refuses %s', (_name, d) => {
    expect(transformPathData(d, SHIFT)).toBeNull();
  });
});

describe('parseTransform', () => {
  // The rightmost transform acts first: 1000 is scaled to 707 and then shifted, giving 707 + 562 =
  // 1269 and 707 - 150 = 557.
  test.each<[string, [number, number], [number, number]]>([
    ['translate(562,-150) scale(0.707)', [1000, 1000], [1269, 557]],
    ['scale(1,-1)', [3, 4], [3, -4]],
    ['translate(7)', [1, 1], [8, 1]],
    ['rotate(90 10 10)', [20, 10], [10, 20]],
    ['matrix(1 0 0.25 1 0 0)', [0, 4], [1, 4]],
    ['skewX(45)', [0, 2], [2, 2]],
    ['', [3, 4], [3, 4]],
  ])('%s maps %j to %j', (text, from, to) => {
    const m = parseTransform(text);
    if (!m) throw new Error('not read');
    const [x, y] = apply(m, ...from);
    expect(x).toBeCloseTo(to[0], 6);
    expect(y).toBeCloseTo(to[1], 6);
  });

  test.each(['bogus(1)', 'scale(1,2,3)', 'translate(1,2) junk', 'matrix(1 0 0 1)'])('refuses %s', (text) => {
    expect(parseTransform(text)).toBeNull();
  });
});
