// MathJax's SVG output (a tree of its lite DOM) turned into plain records that
// the view draws with react-native-svg. Only drawing elements and presentation
// attributes survive; nested <svg> viewports become a transformed, clipped group.

import { drawingColor } from './drawingColor';

export type SvgShapeTag = 'path' | 'rect' | 'line' | 'circle' | 'ellipse' | 'polygon' | 'polyline';
export type SvgTag = 'g' | 'text' | SvgShapeTag;

export interface SvgClipRect {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SvgElementNode {
  tag: SvgTag;
  /** react-native-svg prop names; colours may be "currentColor". */
  attrs: Record<string, string>;
  children: SvgNode[];
  clip?: SvgClipRect;
}

export interface SvgTextNode {
  tag: '#text';
  text: string;
}

export type SvgNode = SvgElementNode | SvgTextNode;

export interface MathSvg {
  viewBox: [number, number, number, number];
  widthEx: number;
  heightEx: number;
  /** Negative: how far the drawing reaches below the text baseline. */
  verticalAlignEx: number;
  children: SvgNode[];
}

export interface MathSvgViewProps {
  svg: MathSvg;
  fontSize: number;
  /** The text colour, for currentColor (native; in the browser the formula's box gives it). */
  color: string;
  /** Scaled down to the width of the box it sits in, where that is narrower (web). */
  fitsBox?: boolean;
}

/** The shape of MathJax's lite DOM nodes that the conversion reads. */
export interface LiteNodeLike {
  kind: string;
  value?: string;
  attributes?: Record<string, unknown>;
  children?: LiteNodeLike[];
}

/** MathJax's TeX fonts: 1ex is 0.442em, so the drawing scales with the text. */
export const MATH_EX_PER_EM = 0.442;

export class MathSvgError extends Error {}

const ELEMENT_TAGS: Record<string, SvgTag> = {
  g: 'g',
  a: 'g',
  text: 'text',
  path: 'path',
  rect: 'rect',
  line: 'line',
  circle: 'circle',
  ellipse: 'ellipse',
  polygon: 'polygon',
  polyline: 'polyline',
};

const ATTRIBUTE_NAMES: Record<string, string> = {
  d: 'd',
  x: 'x',
  y: 'y',
  width: 'width',
  height: 'height',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  opacity: 'opacity',
  'fill-opacity': 'fillOpacity',
  'fill-rule': 'fillRule',
  'stroke-width': 'strokeWidth',
  'stroke-opacity': 'strokeOpacity',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-dasharray': 'strokeDasharray',
  'stroke-dashoffset': 'strokeDashoffset',
  'stroke-miterlimit': 'strokeMiterlimit',
  'font-size': 'fontSize',
  'font-family': 'fontFamily',
  'font-weight': 'fontWeight',
  'font-style': 'fontStyle',
  'text-anchor': 'textAnchor',
};

function attributeText(node: LiteNodeLike, name: string): string | undefined {
  const value = node.attributes?.[name];
  return value === undefined || value === null ? undefined : String(value);
}

function numberAttr(node: LiteNodeLike, name: string, fallback: number): number {
  const value = parseFloat(attributeText(node, name) ?? '');
  return Number.isFinite(value) ? value : fallback;
}

function parseViewBox(text: string | undefined): [number, number, number, number] | null {
  if (!text) return null;
  const parts = text.trim().split(/[\s,]+/).map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n)) || parts[2] <= 0 || parts[3] <= 0) return null;
  return [parts[0], parts[1], parts[2], parts[3]];
}

function parseEx(text: string | undefined): number {
  const match = /^\s*(-?[\d.]+)ex\s*$/.exec(text ?? '');
  return match ? Number(match[1]) : NaN;
}

function convertAttributes(node: LiteNodeLike): Record<string, string> {
  const attrs: Record<string, string> = {};
  // A background box (`\colorbox`) whose colour is refused is left out, not
  // filled over the formula in the text colour.
  const colorFallback = attributeText(node, 'data-bgcolor') === 'true' ? 'none' : 'currentColor';
  for (const [name, raw] of Object.entries(node.attributes ?? {})) {
    const prop = ATTRIBUTE_NAMES[name];
    if (!prop || raw === undefined || raw === null) continue;
    const value = String(raw);
    if (prop === 'fill' || prop === 'stroke') attrs[prop] = drawingColor(value, colorFallback);
    else attrs[prop] = prop === 'fontSize' ? value.replace(/px$/, '') : value;
  }
  return attrs;
}

// MathJax gives a table's rules and frame their width (and dashes) only in its
// stylesheet, which the drawing does not have: they would inherit the formula's
// zero stroke width, and the frame its fill over the cells. As with CSS, these
// win over the elements' own attributes.
const TABLE_RULE_STYLE: Record<string, string> = { strokeWidth: '70', fill: 'none' };
const TABLE_RULE_CLASS_STYLES: Record<string, Record<string, string>> = {
  'mjx-dashed': { strokeDasharray: '140' },
  'mjx-dotted': { strokeLinecap: 'round', strokeDasharray: '0,140' },
};

function isTableRule(node: LiteNodeLike): boolean {
  return (
    (node.kind === 'line' && attributeText(node, 'data-line') !== undefined) ||
    (node.kind === 'rect' && attributeText(node, 'data-frame') !== undefined)
  );
}

function tableRuleStyle(node: LiteNodeLike): Record<string, string> {
  let style = TABLE_RULE_STYLE;
  for (const name of (attributeText(node, 'class') ?? '').split(/\s+/)) {
    const byClass = TABLE_RULE_CLASS_STYLES[name];
    if (byClass) style = { ...style, ...byClass };
  }
  return style;
}

function elementAttributes(node: LiteNodeLike): Record<string, string> {
  const attrs = convertAttributes(node);
  return isTableRule(node) ? { ...attrs, ...tableRuleStyle(node) } : attrs;
}

interface ConvertContext {
  idPrefix: string;
  clips: number;
}

/** A nested viewport: a group that maps its viewBox onto x/y/width/height, clipped to it. */
function convertViewport(node: LiteNodeLike, ctx: ConvertContext): SvgElementNode {
  const x = numberAttr(node, 'x', 0);
  const y = numberAttr(node, 'y', 0);
  const box = parseViewBox(attributeText(node, 'viewBox'));
  const width = numberAttr(node, 'width', box ? box[2] : 0);
  const height = numberAttr(node, 'height', box ? box[3] : 0);
  let sx = 1;
  let sy = 1;
  let tx = x;
  let ty = y;
  if (box) {
    sx = width / box[2];
    sy = height / box[3];
    if (attributeText(node, 'preserveAspectRatio') !== 'none') {
      // SVG's default: uniform scale, centred ("xMidYMid meet").
      sx = sy = Math.min(sx, sy);
      tx += (width - box[2] * sx) / 2;
      ty += (height - box[3] * sy) / 2;
    }
    tx -= box[0] * sx;
    ty -= box[1] * sy;
  }
  ctx.clips += 1;
  return {
    tag: 'g',
    attrs: { transform: `translate(${tx},${ty}) scale(${sx},${sy})` },
    children: convertChildren(node, ctx),
    clip: { id: `${ctx.idPrefix}-clip${ctx.clips}`, x: (x - tx) / sx, y: (y - ty) / sy, width: width / sx, height: height / sy },
  };
}

function convertNode(node: LiteNodeLike, ctx: ConvertContext): SvgNode | null {
  if (node.kind === '#text') return node.value ? { tag: '#text', text: node.value } : null;
  if (attributeText(node, 'data-mml-node') === 'merror') throw new MathSvgError('the formula has an error');
  if (node.kind === 'svg') return convertViewport(node, ctx);
  const tag = ELEMENT_TAGS[node.kind];
  if (!tag) return null;
  return { tag, attrs: elementAttributes(node), children: convertChildren(node, ctx) };
}

function convertChildren(node: LiteNodeLike, ctx: ConvertContext): SvgNode[] {
  const out: SvgNode[] = [];
  for (const child of node.children ?? []) {
    const converted = convertNode(child, ctx);
    if (converted) out.push(converted);
  }
  return out;
}

function findSvg(node: LiteNodeLike): LiteNodeLike | null {
  if (node.kind === 'svg') return node;
  for (const child of node.children ?? []) {
    const found = findSvg(child);
    if (found) return found;
  }
  return null;
}

/**
 * Converts MathJax's output (its container or the <svg> itself). `idPrefix`
 * makes the clip-path ids of this formula distinct from other formulas'.
 */
export function mathSvgFromLite(root: LiteNodeLike, idPrefix: string): MathSvg {
  const svg = findSvg(root);
  if (!svg) throw new MathSvgError('no SVG in the typeset output');
  const viewBox = parseViewBox(attributeText(svg, 'viewBox'));
  const widthEx = parseEx(attributeText(svg, 'width'));
  const heightEx = parseEx(attributeText(svg, 'height'));
  if (!viewBox || !Number.isFinite(widthEx) || !Number.isFinite(heightEx)) {
    throw new MathSvgError('the typeset SVG has no usable size');
  }
  const align = /vertical-align:\s*(-?[\d.]+)ex/.exec(attributeText(svg, 'style') ?? '');
  const ctx: ConvertContext = { idPrefix, clips: 0 };
  return {
    viewBox,
    widthEx,
    heightEx,
    verticalAlignEx: align ? Number(align[1]) : 0,
    children: convertChildren(svg, ctx),
  };
}

/** Pixel size of a formula drawn at `fontSize`. */
export function mathPixelSize(svg: MathSvg, fontSize: number): { width: number; height: number; descent: number } {
  const ex = fontSize * MATH_EX_PER_EM;
  return { width: svg.widthEx * ex, height: svg.heightEx * ex, descent: -svg.verticalAlignEx * ex };
}

/** A node's attributes with MathJax's currentColor as the text colour. */
export function withTextColor(attrs: Record<string, string>, color: string): Record<string, string> {
  const props = { ...attrs };
  if (props.fill === 'currentColor') props.fill = color;
  if (props.stroke === 'currentColor') props.stroke = color;
  return props;
}
