// A formula's drawing with its transforms folded into the shapes' points.
// MathJax nests a transformed group around almost every glyph; in a browser
// each transform is a node of the page's property trees, which the browser
// walks on every frame that draws anything (a streamed reply full of
// formulas paid about a millisecond a piece for them). Paths and rectangles
// take the matrix into their points; whatever cannot (text, stroked shapes,
// arcs, a clipped viewport) keeps one transform of its own.
import { IDENTITY, isIdentity, matrixText, multiply, parseTransform, type Affine } from './affine';
import { transformPathData } from './pathData';
import type { MathSvg, SvgElementNode, SvgNode } from './svgTree';

interface Inherited {
  stroke?: string;
  strokeWidth?: string;
}

/** Whether a shape's outline is drawn: its width would change with the matrix. */
function strokes({ stroke, strokeWidth }: Inherited): boolean {
  if (!stroke || stroke === 'none') return false;
  const width = strokeWidth === undefined ? 1 : parseFloat(strokeWidth);
  return width !== 0;
}

function withMatrix(node: SvgElementNode, m: Affine): SvgElementNode {
  const { transform: _own, ...attrs } = node.attrs;
  return { ...node, attrs: isIdentity(m) ? attrs : { ...attrs, transform: matrixText(m) } };
}

function rectPath(attrs: Record<string, string>): string | null {
  if (attrs.rx !== undefined || attrs.ry !== undefined) return null;
  const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((name) => Number(attrs[name] ?? 0));
  if (![x, y, width, height].every(Number.isFinite) || width <= 0 || height <= 0) return null;
  return `M${x} ${y}H${x + width}V${y + height}H${x}Z`;
}

function flattenNode(node: SvgNode, outer: Affine, inherited: Inherited): SvgNode[] {
  if (node.tag === '#text') return [node];
  const own = node.attrs.transform === undefined ? IDENTITY : parseTransform(node.attrs.transform);
  if (!own) {
    // A transform it cannot read stays as it is, inside the matrix around it.
    return [isIdentity(outer) ? node : { tag: 'g', attrs: { transform: matrixText(outer) }, children: [node] }];
  }
  const m = multiply(outer, own);
  const paint: Inherited = {
    stroke: node.attrs.stroke ?? inherited.stroke,
    strokeWidth: node.attrs.strokeWidth ?? inherited.strokeWidth,
  };
  const { transform: _own, ...attrs } = node.attrs;
  if (node.clip) {
    // The clip's rectangle is in the group's own space: the group keeps its matrix.
    return [{ ...withMatrix(node, m), children: flattenAll(node.children, IDENTITY, paint) }];
  }
  if (node.tag === 'g') {
    const children = flattenAll(node.children, m, paint);
    // A group left with nothing to give its children is one element fewer to draw.
    return Object.keys(attrs).length === 0 ? children : [{ tag: 'g', attrs, children }];
  }
  const shape = node.tag === 'path' ? (node.attrs.d ?? null) : node.tag === 'rect' ? rectPath(node.attrs) : null;
  const d = shape !== null && !strokes(paint) ? transformPathData(shape, m) : null;
  if (d === null) return [withMatrix(node, m)];
  const { x: _x, y: _y, width: _w, height: _h, ...rest } = attrs;
  return [{ tag: 'path', attrs: { ...(node.tag === 'rect' ? rest : attrs), d }, children: [] }];
}

function flattenAll(nodes: readonly SvgNode[], outer: Affine, inherited: Inherited): SvgNode[] {
  return nodes.flatMap((node) => flattenNode(node, outer, inherited));
}

// The drawing in tenths of MathJax's units (a thousandth of an em), so that
// every point is a whole number.
const UNITS = 10;

export function flattenTransforms(svg: MathSvg): MathSvg {
  const viewBox = svg.viewBox.map((v) => v * UNITS) as MathSvg['viewBox'];
  return { ...svg, viewBox, children: flattenAll(svg.children, [UNITS, 0, 0, UNITS, 0, 0], {}) };
}
