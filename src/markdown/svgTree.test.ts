/*
 * Checks the conversion of MathJax's lite DOM into plain drawing records, and the size in pixels
 * derived from them. Hand-made trees cover what is kept, renamed, dropped or refused, and how
 * nested viewports are mapped. Real typeset formulas then cover stretched braces and table rules,
 * whose paint has to be worked out through the groups around them.
 */
import { typesetTex } from './mathTypeset';
import { mathPixelSize, mathSvgFromLite, MathSvgError, type LiteNodeLike, type SvgElementNode, type SvgNode } from './svgTree';

const el = (kind: string, attributes: Record<string, unknown> = {}, children: LiteNodeLike[] = []): LiteNodeLike => ({
  kind,
  attributes,
  children,
});

/**
 * Wraps the drawing as MathJax does, so the conversion first has to find the svg inside its
 * container. The size and alignment here are the numbers the tests below expect.
 */
function container(...children: LiteNodeLike[]): LiteNodeLike {
  return el('mjx-container', { class: 'MathJax' }, [
    el(
      'svg',
      {
        style: 'vertical-align: -0.5ex;',
        width: '4ex',
        height: '2ex',
        viewBox: '0 -800 1768 884',
        role: 'img',
        xmlns: 'http://www.w3.org/2000/svg',
      },
      children,
    ),
  ]);
}

function walk(nodes: readonly SvgNode[]): SvgElementNode[] {
  return nodes.flatMap((n) => (n.tag === '#text' ? [] : [n, ...walk(n.children)]));
}

describe('mathSvgFromLite', () => {
  test('keeps drawing elements and presentation attributes under react-native-svg names', () => {
    const svg = mathSvgFromLite(
      container(
        el('g', { stroke: 'currentColor', fill: 'currentColor', 'stroke-width': '0', transform: 'scale(1,-1)' }, [
          el('g', { 'data-mml-node': 'mi' }, [el('path', { 'data-c': '78', d: 'M1 2L3 4Z' })]),
          el('rect', { width: '10', height: '60', x: '5', y: '220' }),
          el('text', { 'font-size': '884px', 'font-family': 'serif', transform: 'scale(1,-1)' }, [
            { kind: '#text', value: '漢' },
          ]),
          el('foreignObject', {}, [el('path', { d: 'M0 0' })]),
          el('a', { href: 'javascript:alert(1)' }, [el('path', { d: 'M9 9' })]),
        ]),
      ),
      't',
    );
    expect(svg.viewBox).toEqual([0, -800, 1768, 884]);
    expect(svg.widthEx).toBe(4);
    expect(svg.heightEx).toBe(2);
    expect(svg.verticalAlignEx).toBe(-0.5);
    const [root] = svg.children as SvgElementNode[];
    expect(root.attrs).toEqual({ stroke: 'currentColor', fill: 'currentColor', strokeWidth: '0', transform: 'scale(1,-1)' });
    // Four of the five children remain: foreignObject has no entry among the drawing tags, so it
    // goes together with the path inside it, while the link turns into a plain group.
    expect(root.children.map((c) => c.tag)).toEqual(['g', 'rect', 'text', 'g']);
    // The data-c attribute is not a presentation attribute and is dropped.
    expect(walk(svg.children).find((n) => n.tag === 'path')?.attrs).toEqual({ d: 'M1 2L3 4Z' });
    const text = root.children[2] as SvgElementNode;
    // Only the font size loses its px suffix; the other values are copied as text.
    expect(text.attrs).toEqual({ fontSize: '884', fontFamily: 'serif', transform: 'scale(1,-1)' });
    expect(text.children).toEqual([{ tag: '#text', text: '漢' }]);
    // A link inside TeX is drawn as its content and goes nowhere.
    expect((root.children[3] as SvgElementNode).attrs).toEqual({});
  });

  test('a nested viewport becomes a group mapping its viewBox, clipped to the viewport', () => {
    const svg = mathSvgFromLite(
      container(el('svg', { width: '200', height: '100', x: '10', y: '-20', viewBox: '50 0 100 100' }, [el('path', { d: 'M0 0' })])),
      'f1',
    );
    const [group] = svg.children as SvgElementNode[];
    // Uniform scale min(200/100, 100/100) = 1, centred: 10 + (200 - 100) / 2 - 50 = 10.
    expect(group.attrs.transform).toBe('translate(10,-20) scale(1,1)');
    // The clip is the viewport taken back into the group's units: x is (10 - 10) / 1 = 0, y is
    // (-20 + 20) / 1 = 0, and the size is divided by the scale of 1. Clips are numbered from 1
    // within a formula, after its prefix.
    expect(group.clip).toEqual({ id: 'f1-clip1', x: 0, y: 0, width: 200, height: 100 });
    expect(group.children).toHaveLength(1);
  });

  test('preserveAspectRatio="none" stretches each axis on its own', () => {
    const svg = mathSvgFromLite(
      container(el('svg', { width: '200', height: '50', viewBox: '0 0 100 100', preserveAspectRatio: 'none' })),
      'f',
    );
    // The scales are 200 / 100 = 2 and 50 / 100 = 0.5, with no centring; x and y default to 0.
    expect((svg.children[0] as SvgElementNode).attrs.transform).toBe('translate(0,0) scale(2,0.5)');
  });

  // The first tree has a valid size, so only its error node can cause the refusal. The last one
  // has a viewBox but no width or height in ex.
  test.each<[string, LiteNodeLike]>([
    ['an error node', container(el('g', { 'data-mml-node': 'merror' }))],
    ['no svg at all', el('mjx-container')],
    ['an svg without a size', el('svg', { viewBox: '0 0 1 1' })],
  ])('%s is refused', (_name, tree) => {
    expect(() => mathSvgFromLite(tree, 'x')).toThrow(MathSvgError);
  });

  test("real MathJax output of a stretched brace keeps every glyph's path", () => {
    const result = typesetTex('\\overbrace{a+b+c+d}', true);
    if (!result.ok) throw new Error(result.error);
    const nodes = walk(result.svg.children);
    const clipped = nodes.filter((n) => n.clip);
    // Without at least one clipped group, the check for distinct ids would pass on an empty list.
    expect(clipped.length).toBeGreaterThan(0);
    // Equal counts mean that no two clips share an id, which would make one viewport use another's
    // rectangle.
    expect(new Set(clipped.map((n) => n.clip?.id)).size).toBe(clipped.length);
    const paths = nodes.filter((n) => n.tag === 'path');
    expect(paths.length).toBeGreaterThan(4);
    for (const p of paths) expect(p.attrs.d).toMatch(/^M/);
  });
});

interface PaintedShape {
  tag: SvgElementNode['tag'];
  fill: string;
  strokeWidth: number;
  dashes?: string;
}

/** The shapes of a drawing with the paint they get from their groups, as SVG inherits it. */
function paintedShapes(nodes: readonly SvgNode[], inherited: Record<string, string> = {}): PaintedShape[] {
  return nodes.flatMap((n) => {
    if (n.tag === '#text') return [];
    // The element's own attributes are spread last, so the nearest value wins over the groups'.
    const paint = { ...inherited, ...n.attrs };
    if (n.tag === 'g') return paintedShapes(n.children, paint);
    // Black and 1 are SVG's initial values, used when neither the shape nor a group sets the
    // paint.
    return [{ tag: n.tag, fill: paint.fill ?? 'black', strokeWidth: parseFloat(paint.strokeWidth ?? '1'), dashes: paint.strokeDasharray }];
  });
}

describe("a TeX array's rules and frame", () => {
  // The numbers in each row are the expected lines, frames and dashed lines. In the framed array
  // the outer bars and rules make up one rectangle, leaving the middle bar and the middle rule as
  // 2 lines.
  test.each([
    ['a bar between columns', String.raw`\left[\begin{array}{cc|c} 1 & 2 & 3 \\ 4 & 5 & 6 \end{array}\right]`, 1, 0, 0],
    ['a bar and \\hline', String.raw`\begin{array}{c|c} p & \neg p \\ \hline T & F \\ F & T \end{array}`, 2, 0, 0],
    ['a framed array', String.raw`\begin{array}{|c|c|}\hline a & b \\ \hline c & d \\ \hline\end{array}`, 2, 1, 0],
    ['dashed rules', String.raw`\begin{array}{c:c} a & b \\ \hdashline c & d \end{array}`, 2, 0, 2],
  ])('%s: drawn as stroked outlines, the frame not filled over the cells', (_name, tex, lines, frames, dashed) => {
    const result = typesetTex(tex, true);
    if (!result.ok) throw new Error(result.error);
    const shapes = paintedShapes(result.svg.children);
    const rules = shapes.filter((s) => s.tag === 'line');
    const frame = shapes.filter((s) => s.tag === 'rect');
    expect([rules.length, frame.length]).toEqual([lines, frames]);
    // A rule that merely inherited the formula's stroke width of 0 would be invisible.
    for (const rule of [...rules, ...frame]) expect(rule.strokeWidth).toBeGreaterThan(0);
    for (const box of frame) expect(box.fill).toBe('none');
    // For the rows expecting 0 this also proves that solid rules did not become dashed.
    expect(rules.filter((r) => r.dashes === '140')).toHaveLength(dashed);
    // The cells' glyphs are filled shapes of their own.
    expect(shapes.filter((s) => s.tag === 'path' && s.fill !== 'none').length).toBeGreaterThanOrEqual(4);
  });
});

// At size 20 one ex is 8.84 pixels, so 4ex by 2ex gives 35.36 by 17.68. The descent is the
// alignment of -0.5ex with its sign turned, 4.42.
test('mathPixelSize scales ex with the text size', () => {
  const svg = mathSvgFromLite(container(), 'p');
  const size = mathPixelSize(svg, 20);
  expect(size.width).toBeCloseTo(4 * 20 * 0.442);
  expect(size.height).toBeCloseTo(2 * 20 * 0.442);
  expect(size.descent).toBeCloseTo(0.5 * 20 * 0.442);
});
