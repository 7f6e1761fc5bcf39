// A typeset formula drawn as the browser's own SVG elements. react-native-svg's
// web components are a component and a pass over the props per shape, and
// drawing the formulas of a chat that opens with them costs several times
// what the same elements cost alone. Same elements, same attributes.
import { createElement, type CSSProperties, type ReactNode } from 'react';

import { mathPixelSize, withTextColor, type MathSvgViewProps, type SvgNode } from './svgTree';

function renderSvgNode(node: SvgNode, key: number, color: string): ReactNode {
  if (node.tag === '#text') return node.text;
  const attrs = withTextColor(node.attrs, color);
  const children = node.children.map((child, i) => renderSvgNode(child, i, color));
  if (node.tag !== 'g' || !node.clip) return createElement(node.tag, { key, ...attrs }, ...children);
  const { id, x, y, width, height } = node.clip;
  return (
    <g key={key} {...attrs}>
      <defs>
        <clipPath id={id}>
          <rect x={x} y={y} width={width} height={height} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${id})`}>{children}</g>
    </g>
  );
}

// Scaled down, its shape kept, where its box is narrower than the drawing.
const shrunkToBox: CSSProperties = { maxWidth: '100%', height: 'auto' };

/** Draws typeset math at the given text size, in `color` where MathJax says currentColor. */
export function MathSvgView({ svg, fontSize, color, fitsBox = false }: MathSvgViewProps) {
  const { width, height } = mathPixelSize(svg, fontSize);
  return (
    <svg
      data-testid="math-svg"
      width={width}
      height={height}
      viewBox={svg.viewBox.join(' ')}
      color={color}
      style={fitsBox ? shrunkToBox : undefined}
    >
      {svg.children.map((child, i) => renderSvgNode(child, i, color))}
    </svg>
  );
}
