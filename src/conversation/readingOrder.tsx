// The conversation list is inverted for speed, so its rows stand newest first
// in the page. On web, the list's cells carry their reading order so Tab and
// a screen reader go from the oldest message to the newest, as they are seen.
import { isValidElement, memo, useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useParentLayout } from './parentLayout';

// The list also hands its cells a focus handler (web).
type CellProps = ComponentProps<typeof View> & { index: number; onFocusCapture?: (event: FocusEvent) => void };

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

const sameItems = (a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i])));

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The same row: an element of the same type and key with the same props. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as object, b.props as object);
}

/**
 * Whether a cell would draw the same: the list draws every mounted cell again
 * whenever its window moves (in a long chat that is a few times a second
 * while a reply streams), each with a new style array, a new row element and
 * a new focus handler. The focus handler only names the cell's own key, which
 * does not change, so it is left out.
 */
export function sameCell(a: CellProps, b: CellProps): boolean {
  const { children: ca, style: sa, onFocusCapture: _fa, ...ra } = a;
  const { children: cb, style: sb, onFocusCapture: _fb, ...rb } = b;
  return sameProps(ra, rb) && sameItems(sa, sb, Object.is) && sameItems(ca as ReactNode, cb as ReactNode, sameElement);
}

/**
 * One cell of the inverted list, keeping the list's own style and layout
 * reports (on web read within the list, see parentLayout: the reply's cell
 * resizes with every piece).
 */
export const OldestFirstCell = memo(function OldestFirstCell({ index, style, onLayout, ...rest }: CellProps) {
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
}, sameCell);
