import { memo, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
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

import { textRun } from './textRun';
import { mathQueue } from './mathQueue';
import { MAX_TEX_LENGTH, type TypesetResult } from './mathTypeset';
import { lowered, markdownStyles, textColor } from './styles';
import { mathPixelSize, type MathSvg, type SvgElementNode, type SvgNode } from './svgTree';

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

function withColor(attrs: Record<string, string>, color: string): SvgProps {
  const props: SvgProps = { ...attrs };
  if (props.fill === 'currentColor') props.fill = color;
  if (props.stroke === 'currentColor') props.stroke = color;
  return props;
}

function renderSvgNode(node: SvgNode, key: number, color: string): ReactNode {
  if (node.tag === '#text') return node.text;
  const props = withColor(node.attrs, color);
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

/** Draws typeset math at the given text size, in `color` where MathJax says currentColor. */
export function MathSvgView({ svg, fontSize, color }: { svg: MathSvg; fontSize: number; color: string }) {
  const { width, height } = mathPixelSize(svg, fontSize);
  return (
    <Svg testID="math-svg" width={width} height={height} viewBox={svg.viewBox.join(' ')} color={color}>
      {svg.children.map((child, i) => renderSvgNode(child, i, color))}
    </Svg>
  );
}

export interface MathFormulaProps {
  tex: string;
  display: boolean;
  color: string;
  fontSize: number;
}

/** The formula as it was written, for bad TeX. */
export function mathSource(tex: string, display: boolean): string {
  return display ? `$$${tex}$$` : `$${tex}$`;
}

const TOO_LONG: TypesetResult = { ok: false, error: 'formula too long' };

interface TypesetState {
  tex: string;
  display: boolean;
  /** Null while the formula waits for its turn in the queue. */
  result: TypesetResult | null;
}

function initialState(tex: string, display: boolean): TypesetState {
  const result = tex.length > MAX_TEX_LENGTH ? TOO_LONG : (mathQueue.ready(tex, display) ?? null);
  return { tex, display, result };
}

/** The typeset formula, or null until the queue has typeset it. */
function useTypeset(tex: string, display: boolean): TypesetResult | null {
  const [state, setState] = useState(() => initialState(tex, display));
  let current = state;
  if (state.tex !== tex || state.display !== display) {
    current = initialState(tex, display);
    setState(current);
  }
  const waiting = current.result === null;
  useEffect(() => {
    if (!waiting) return undefined;
    return mathQueue.request(tex, display, (result) =>
      setState((s) => (s.tex === tex && s.display === display ? { tex, display, result } : s)),
    );
  }, [tex, display, waiting]);
  return current.result;
}

/** A formula inside a line of text; bad TeX, and a formula not typeset yet, show the source. */
export const InlineMath = memo(function InlineMath({ tex, display, color, fontSize }: MathFormulaProps) {
  const result = useTypeset(tex, display);
  if (!result?.ok) return textRun(0, undefined, mathSource(tex, display));
  const { descent } = mathPixelSize(result.svg, fontSize);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={tex}
      // Inline content sits on the baseline by its bottom edge; the part of the
      // formula below the baseline is moved down to line the two up.
      style={lowered(descent)}
    >
      <MathSvgView svg={result.svg} fontSize={fontSize} color={color} />
    </View>
  );
});

/** A displayed formula on its own line, centred, scrolling sideways when wide. */
interface DisplayMathProps extends Omit<MathFormulaProps, 'display'> {
  /** The space above the formula, when it sits in the message's flow itself. */
  outer?: StyleProp<ViewStyle>;
}

export const DisplayMath = memo(function DisplayMath({ tex, color, fontSize, outer }: DisplayMathProps) {
  const result = useTypeset(tex, true);
  if (!result?.ok) {
    return <Text style={[markdownStyles.text, textColor(color), outer !== undefined && markdownStyles.flowText, outer]}>{mathSource(tex, true)}</Text>;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[markdownStyles.sideScroller, outer]}
      contentContainerStyle={markdownStyles.displayMath}
    >
      <View accessible accessibilityRole="image" accessibilityLabel={tex}>
        <MathSvgView svg={result.svg} fontSize={fontSize} color={color} />
      </View>
    </ScrollView>
  );
});
