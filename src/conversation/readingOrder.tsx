// The conversation list is inverted for speed, so its rows stand newest first
// in the page. On web, the list's cells carry their reading order so Tab and
// a screen reader go from the oldest message to the newest, as they are seen.
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import { Platform, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useParentLayout } from './parentLayout';

type CellProps = ComponentProps<typeof View> & { index: number };

const WEB = Platform.OS === 'web';

/** The cells' container: its cells are read in their reading order, not in page order. */
export const readingFlowStyle = (WEB ? { readingFlow: 'source-order' } : {}) as ViewStyle;

// On web every cell remembers the size it was last drawn at; an older cell,
// once drawn, is then skipped by the browser's layout and paint while out of
// view, at that size: the mounted rows of a long chat then cost nothing per
// piece of a reply streaming in. A cell never drawn is not skipped (it would
// stand at a guessed size, and the list count rows by it). The margin keeps
// a focus ring at the cell's edge in view.
const rememberedSize = (WEB ? { containIntrinsicSize: 'auto 120px' } : {}) as ViewStyle;
const skippedOutOfView = (WEB ? { contentVisibility: 'auto', overflowClipMargin: '16px' } : {}) as ViewStyle;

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
  const [drawn, setDrawn] = useState(false);
  const report = useCallback(
    (event: LayoutChangeEvent) => {
      setDrawn(true);
      onLayout?.(event);
    },
    [onLayout],
  );
  useParentLayout(node, WEB ? report : undefined);
  const order = (WEB ? { readingOrder: readingOrderOf(index) } : null) as ViewStyle | null;
  // The newest cell (the reply being written) changes with every piece: never skipped.
  return <View {...rest} ref={node} onLayout={WEB ? undefined : onLayout} style={[style, order, rememberedSize, drawn && index > 0 && skippedOutOfView]} />;
}
