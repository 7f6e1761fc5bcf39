import { createTypesetCache, typesetTex, type TypesetResult } from './mathTypeset';
import type { SvgNode } from './svgTree';

function countTags(nodes: readonly SvgNode[], tag: string): number {
  return nodes.reduce(
    (n, node) => n + (node.tag === tag ? 1 : 0) + (node.tag === '#text' ? 0 : countTags(node.children, tag)),
    0,
  );
}

function svgOf(result: TypesetResult) {
  if (!result.ok) throw new Error(`expected a typeset formula, got: ${result.error}`);
  return result.svg;
}

describe('typesetTex', () => {
  test('a formula becomes SVG records with a size in ex and glyph paths', () => {
    const svg = svgOf(typesetTex('\\frac{1}{2} + \\sqrt{x}', false));
    expect(svg.widthEx).toBeGreaterThan(3);
    expect(svg.heightEx).toBeGreaterThan(1.5);
    expect(svg.verticalAlignEx).toBeLessThan(0);
    expect(svg.viewBox[2]).toBeGreaterThan(0);
    // 1, 2, +, the root sign, x, and the fraction and root bars, drawn as paths.
    expect(countTags(svg.children, 'path')).toBeGreaterThanOrEqual(7);
    expect(countTags(svg.children, 'rect')).toBe(0);
  });

  test('display style makes a sum taller than inline style', () => {
    const inline = svgOf(typesetTex('\\sum_{k=1}^{n} k', false));
    const display = svgOf(typesetTex('\\sum_{k=1}^{n} k', true));
    expect(display.heightEx).toBeGreaterThan(inline.heightEx);
  });

  test.each(['\\frac{1}{', '\\undefinedmacro{x}', 'x^^2', '\\begin{matrix}a', '}', 'x'.repeat(6000)])(
    'bad TeX %s is a failure, not an exception',
    (tex) => {
      const result = typesetTex(tex, false);
      expect(result.ok).toBe(false);
    },
  );

  test('a failure leaves the typesetter working', () => {
    expect(typesetTex('\\frac{', true).ok).toBe(false);
    expect(typesetTex('a^2', true).ok).toBe(true);
  });
});

describe('createTypesetCache', () => {
  test('each formula and display flag is typeset once, failures included', () => {
    const typeset = jest.fn(typesetTex);
    const cache = createTypesetCache(typeset);
    const first = cache.get('x^2', false);
    expect(cache.get('x^2', false)).toBe(first);
    cache.get('x^2', true);
    cache.get('\\frac{', false);
    cache.get('\\frac{', false);
    expect(typeset.mock.calls).toEqual([
      ['x^2', false],
      ['x^2', true],
      ['\\frac{', false],
    ]);
    expect(cache.size).toBe(3);
  });

  test('it is bounded: the least recently used formula is typeset again', () => {
    const typeset = jest.fn(typesetTex);
    const cache = createTypesetCache(typeset, 2);
    cache.get('a', false);
    cache.get('b', false);
    cache.get('a', false);
    cache.get('c', false); // evicts b
    cache.get('a', false);
    cache.get('b', false);
    expect(typeset.mock.calls.map(([tex]) => tex)).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });
});
