import { memo, useEffect, useState } from 'react';
import { ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textRun } from './textRun';
import { mathQueue } from './mathQueue';
import { MAX_TEX_LENGTH, type TypesetResult } from './mathTypeset';
import { blockText, formulaBoxColor, inlineMathPlace, markdownStyles, showsSidewaysScrollbar } from './styles';
import { MathSvgView } from './mathSvgView';
import { mathPixelSize } from './svgTree';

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

/** A formula inside a line of text, on web never wider than the line; bad TeX, and a formula not typeset yet, show the source. */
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
      // formula below the baseline goes below it.
      style={[inlineMathPlace(descent, fontSize), formulaBoxColor(color)]}
    >
      <MathSvgView svg={result.svg} fontSize={fontSize} color={color} fitsBox />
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
    return <Text style={blockText(color, outer)}>{mathSource(tex, true)}</Text>;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={showsSidewaysScrollbar}
      style={[markdownStyles.sideScroller, outer]}
      contentContainerStyle={markdownStyles.displayMath}
    >
      <View accessible accessibilityRole="image" accessibilityLabel={tex} style={formulaBoxColor(color)}>
        <MathSvgView svg={result.svg} fontSize={fontSize} color={color} />
      </View>
    </ScrollView>
  );
});
