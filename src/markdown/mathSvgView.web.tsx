// A typeset formula drawn as the browser's own SVG elements. react-native-svg's
// web components are a component and a pass over the props per shape, and
// drawing the formulas of a chat that opens with them costs several times
// what the same elements cost alone. Same elements, same attributes.
//
// MathJax's currentColor stays as it is, and the SVG sets no colour of its
// own: it takes the text colour of the box around it (see formulaBoxColor).
// Forced colours (high contrast) replace that box's colour but never an
// SVG's own, nor a fill written into the shapes.
import { createElement, type CSSProperties, type ReactNode } from 'react';

import { mathPixelSize, type MathSvgViewProps, type SvgNode } from './svgTree';

function renderSvgNode(node: SvgNode, key: number): ReactNode {
  if (node.tag === '#text') return node.text;
  const children = node.children.map((child, i) => renderSvgNode(child, i));
  if (node.tag !== 'g' || !node.clip) return createElement(node.tag, { key, ...node.attrs }, ...children);
  const { id, x, y, width, height } = node.clip;
  return (
    <g key={key} {...node.attrs}>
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

/** Draws typeset math at the given text size, in the colour of the box it sits in where MathJax says currentColor. */
export function MathSvgView({ svg, fontSize, fitsBox = false }: MathSvgViewProps) {
  const { width, height } = mathPixelSize(svg, fontSize);
  return (
    <svg
      data-testid="math-svg"
      width={width}
      height={height}
      viewBox={svg.viewBox.join(' ')}
      style={fitsBox ? shrunkToBox : undefined}
    >
      {svg.children.map((child, i) => renderSvgNode(child, i))}
    </svg>
  );
}
