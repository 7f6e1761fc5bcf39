// A typeset formula drawn with react-native-svg.
import type { ReactNode } from 'react';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  Path,
  Polygon,
  Polyline,
  Rect,
  Text as SvgText,
} from 'react-native-svg';

import { mathPixelSize, withTextColor, type MathSvgViewProps, type SvgElementNode, type SvgNode } from './svgTree';

type SvgProps = Record<string, string>;

const SHAPES = {
  path: Path,
  rect: Rect,
  line: Line,
  circle: Circle,
  ellipse: Ellipse,
  polygon: Polygon,
  polyline: Polyline,
} as const;

function renderSvgNode(node: SvgNode, key: number, color: string): ReactNode {
  if (node.tag === '#text') return node.text;
  const props: SvgProps = withTextColor(node.attrs, color);
  const children = renderSvgChildren(node, color);
  switch (node.tag) {
    case 'g':
      return renderGroup(node, props, children, key);
    case 'text':
      return (
        <SvgText key={key} {...props}>
          {children}
        </SvgText>
      );
    default: {
      const Shape = SHAPES[node.tag];
      return <Shape key={key} {...props} />;
    }
  }
}

function renderGroup(node: SvgElementNode, props: SvgProps, children: ReactNode[], key: number): ReactNode {
  if (!node.clip) {
    return (
      <G key={key} {...props}>
        {children}
      </G>
    );
  }
  const { id, x, y, width, height } = node.clip;
  return (
    <G key={key} {...props}>
      <Defs>
        <ClipPath id={id}>
          <Rect x={x} y={y} width={width} height={height} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id})`}>{children}</G>
    </G>
  );
}

function renderSvgChildren(node: SvgElementNode, color: string): ReactNode[] {
  return node.children.map((child, i) => renderSvgNode(child, i, color));
}

/**
 * Draws typeset math at the given text size, in `color` where MathJax says
 * currentColor. Always at that size here (`fitsBox` is for the browser, which
 * knows the width of the line).
 */
export function MathSvgView({ svg, fontSize, color }: MathSvgViewProps) {
  const { width, height } = mathPixelSize(svg, fontSize);
  return (
    <Svg testID="math-svg" width={width} height={height} viewBox={svg.viewBox.join(' ')} color={color}>
      {svg.children.map((child, i) => renderSvgNode(child, i, color))}
    </Svg>
  );
}
