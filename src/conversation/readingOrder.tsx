// The conversation list is inverted for speed, so its rows stand newest first
// in the page. On web, the list's cells carry their reading order so Tab and
// a screen reader go from the oldest message to the newest, as they are seen.
import type { ComponentProps } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

type CellProps = ComponentProps<typeof View> & { index: number };

/** The cells' container: its cells are read in their reading order, not in page order. */
export const readingFlowStyle = (Platform.OS === 'web' ? { readingFlow: 'source-order' } : {}) as ViewStyle;

/**
 * Cell `index` of a list whose first cell is the newest: the higher the index,
 * the earlier it is read. A text, so the web's style sheet adds no unit.
 */
export function readingOrderOf(index: number): string {
  return String(-index);
}

/** One cell of the inverted list, keeping the list's own style and layout reports. */
export function OldestFirstCell({ index, style, ...rest }: CellProps) {
  const order = (Platform.OS === 'web' ? { readingOrder: readingOrderOf(index) } : null) as ViewStyle | null;
  return <View {...rest} style={[style, order]} />;
}
