/*
 * Checks that flattening folds nested transforms into path points wherever the shape allows it,
 * and leaves one combined matrix where it does not. Small hand-built trees pin the exact output
 * for each rule, then typeset formulas run through the whole chain to show that real glyphs end up
 * free of transforms. Expected numbers are ten times the input's, because the result is drawn in
 * tenths of a unit.
 */
import { typesetTex } from './mathTypeset';
import { flattenTransforms } from './svgFlatten';
import type { MathSvg, SvgElementNode, SvgNode } from './svgTree';

const el = (tag: SvgElementNode['tag'], attrs: Record<string, string>, children: SvgNode[] = [], clip?: SvgElementNode['clip']): SvgElementNode => ({
  tag,
  attrs,
  children,
  ...(clip ? { clip } : {}),
});

const drawing = (...children: SvgNode[]): MathSvg => ({ viewBox: [0, -800, 1000, 1000], widthEx: 2, heightEx: 2, verticalAlignEx: -0.5, children });

/**
 * Lists elements depth first, a parent before its children, and leaves text nodes out.
 */
function walk(nodes: readonly SvgNode[]): SvgElementNode[] {
  return nodes.flatMap((n) => (n.tag === '#text' ? [] : [n, ...walk(n.children)]));
}

describe('flattenTransforms', () => {
  // The stroke colour reaches both shapes, but so does the width of 0, so no outline counts as
  // drawn and folding is allowed.
  test('glyphs under nested groups take the groups’ matrices into their points, in tenths of a unit; bare groups go', () => {
    const svg = drawing(
      el('g', { fill: 'currentColor', stroke: 'currentColor', strokeWidth: '0', transform: 'scale(1,-1)' }, [
        el('g', {}, [el('g', { transform: 'translate(562,-150) scale(0.5)' }, [el('path', { d: 'M0 0L100 200Z' })])]),
        el('rect', { x: '10', y: '20', width: '30', height: '5', fill: 'red' }),
      ]),
    );
    // The glyph's second point (100, 200) is halved to (50, 100), moved to (612, -50), then
    // flipped and multiplied by ten: (6120, 500). The rectangle becomes a path, as a matrix could
    // turn or skew it.
    expect(flattenTransforms(svg).children).toEqual([
      el('g', { fill: 'currentColor', stroke: 'currentColor', strokeWidth: '0' }, [
        el('path', { d: 'M5620 1500L6120 500Z' }),
        el('path', { fill: 'red', d: 'M100 -200L400 -200L400 -250L100 -250Z' }),
      ]),
    ]);
    expect(flattenTransforms(svg).viewBox).toEqual([0, -8000, 10000, 10000]);
  });

  test.each<[string, SvgElementNode]>([
    ['text', el('text', { fontSize: '800', transform: 'scale(1,-1)' }, [{ tag: '#text', text: 'é' }])],
    ['a stroked line', el('line', { x1: '0', y1: '0', x2: '10', y2: '10', strokeWidth: '67', transform: 'scale(1,-1)' })],
    ['a path whose outline is drawn', el('path', { d: 'M0 0L5 5', stroke: 'black', transform: 'scale(1,-1)' })],
    ['a rounded rectangle', el('rect', { x: '0', y: '0', width: '5', height: '5', rx: '1', transform: 'scale(1,-1)' })],
    ['a path with an arc', el('path', { d: 'M0 0A5 5 0 0 1 10 10', transform: 'scale(1,-1)' })],
  ])('%s keeps one transform: the whole matrix around it', (_name, node) => {
    // The outer group has only a transform, so it dissolves and the shape itself comes first. Its
    // matrix joins the units' 10, the move by 100 and the shape's own flip.
    const [out] = flattenTransforms(drawing(el('g', { transform: 'translate(100,0)' }, [node]))).children as SvgElementNode[];
    expect(out.attrs.transform).toBe('matrix(10 0 0 -10 1000 0)');
    // Putting the original transform back shows that no other attribute changed.
    expect({ ...out.attrs, transform: node.attrs.transform }).toEqual(node.attrs);
  });

  test('a clipped viewport keeps its matrix, for its clip; what is inside is flattened within it', () => {
    const clip = { id: 'f-clip1', x: 0, y: 0, width: 50, height: 50 };
    const svg = drawing(
      el('g', { transform: 'translate(10,0)' }, [
        el('g', { transform: 'scale(2,2)' }, [el('g', { transform: 'translate(1,1)' }, [el('path', { d: 'M0 0L1 1' })])], clip),
      ]),
    );
    // The group's matrix is 10 × 2 = 20 with a shift of 10 × 10 = 100. Its children start again
    // from the identity, so the path moves only by (1, 1), and the clip stays in the group's own
    // units.
    expect(flattenTransforms(svg).children).toEqual([el('g', { transform: 'matrix(20 0 0 20 100 0)' }, [el('path', { d: 'M1 1L2 2' })], clip)]);
  });

  test('a transform it cannot read stays, inside the matrix around it', () => {
    const odd = el('path', { d: 'M0 0L1 1', transform: 'perspective(3)' });
    expect(flattenTransforms(drawing(el('g', { transform: 'translate(4,0)' }, [odd]))).children).toEqual([
      el('g', { transform: 'matrix(10 0 0 10 40 0)' }, [odd]),
    ]);
  });

  test.each(['\\sum_{i=1}^{6} i^2 = \\frac{6(7)(13)}{6}', '\\left(\\begin{matrix}a & b\\\\ c & d\\end{matrix}\\right)', '\\sqrt[3]{x^2+1} \\ne \\overbrace{a+b}'])(
    'typeset formula %s is drawn with no transform on any glyph',
    (tex) => {
      const result = typesetTex(tex, true);
      if (!result.ok) throw new Error(result.error);
      const nodes = walk(result.svg.children);
      expect(nodes.filter((n) => n.tag === 'path').length).toBeGreaterThan(3);
      // Clipped groups are exempt because they must keep their matrix for the clip.
      expect(nodes.filter((n) => n.attrs.transform !== undefined && !n.clip)).toEqual([]);
    },
  );
});
