// The conversation list is inverted for speed, so its rows stand newest first
// in the page. On web, the list's cells carry their reading order so Tab and
// a screen reader go from the oldest message to the newest, as they are seen.
import { useRef, type ComponentProps } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

import { useParentLayout } from './parentLayout';

type CellProps = ComponentProps<typeof View> & { index: number };

const WEB = Platform.OS === 'web';

/** The cells' container: its cells are read in their reading order, not in page order. */
export const readingFlowStyle = (WEB ? { readingFlow: 'source-order' } : {}) as ViewStyle;

/**
 * Cell `index` of a list whose first cell is the newest: the higher the index,
 * the earlier it is read. A text, so the web's style sheet adds no unit.
 */
export function readingOrderOf(index: number): string {
  return String(-index);
}

/**
 * One cell of the inverted list, keeping the list's own style and layout
 * reports (on web read within the list, see parentLayout: the reply's cell
 * resizes with every piece).
 */
export function OldestFirstCell({ index, style, onLayout, ...rest }: CellProps) {
  const node = useRef<View>(null);
  useParentLayout(node, WEB ? onLayout : undefined);
  const order = (WEB ? { readingOrder: readingOrderOf(index) } : null) as ViewStyle | null;
  return <View {...rest} ref={node} onLayout={WEB ? undefined : onLayout} style={[style, order]} />;
}
