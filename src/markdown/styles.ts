import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export const BODY_FONT_SIZE = 15;
export const BODY_LINE_HEIGHT = 22;
export const CODE_FONT_SIZE = 13;
export const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
export const LINK_COLOR = '#8AB4F8';

const HEADING_SIZES: Record<string, number> = { h1: 24, h2: 21, h3: 18, h4: 16, h5: 15, h6: 15 };

export function headingFontSize(tag: string): number {
  return HEADING_SIZES[tag] ?? BODY_FONT_SIZE;
}

// On web a long message flows its blocks as plain CSS blocks: a flex column
// makes the browser lay out every block again when the last one grows, so the
// cost of a streamed frame would grow with the reply. Yoga has no such cost.
const blockFlow = (Platform.OS === 'web' ? { display: 'block' } : {}) as ViewStyle;

// React Native's web scroll view puts every scroller on a compositing layer of
// its own (translateZ(0)). A long reply has dozens of code blocks, formulas
// and tables that scroll sideways; as layers, the browser's layering work in
// every frame grows with them. They scroll just as well without.
const noOwnLayer = (Platform.OS === 'web' ? { transform: 'none' } : {}) as ViewStyle;

/**
 * Whether tables and displayed formulas show their sideways scrollbar: where
 * there is a mouse it is how one finds and reaches their hidden part; on a
 * touch screen a swipe does.
 */
export const showsSidewaysScrollbar: boolean =
  Platform.OS === 'web' && typeof matchMedia === 'function' && matchMedia('(any-pointer: fine)').matches;

// A thin one there, light on the dark bubble: it takes little of the bubble's room and look.
const thinScrollbar = (
  showsSidewaysScrollbar ? { scrollbarWidth: 'thin', scrollbarColor: 'rgba(255,255,255,0.35) transparent' } : {}
) as ViewStyle;

// On web, the full groups of blocks (nothing in them can change) of a reply
// written in view are skipped by the browser's layout and paint while out of
// view: the older part of a long reply then costs nothing per piece. Each was
// drawn as it was written, so its size is the one last drawn. (Not on messages
// that arrive finished: a group never drawn would stand at the placeholder
// size, and the list would count rows by it.) Skipping contains the painting; the margin
// keeps what reaches just past the box (a formula's descent) in view.
const skippedOutOfView = (
  Platform.OS === 'web' ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 900px', overflowClipMargin: '16px' } : {}
) as ViewStyle;

// An inline view in an Android text sits on the baseline and takes room above
// it only: below, the line has just the text's own descent. Drawn lower than
// that, a formula would cover the next line; what it reaches further stays above.
const NATIVE_ROOM_BELOW_EM = 0.3;

/**
 * Where inline math sits: the part below the baseline (`descent`) under it.
 * On web it is aligned by its box, so the line makes room for all of it
 * (a transform would give each formula a layer of its own), and it is never
 * wider than the line.
 */
export function inlineMathPlace(descent: number, fontSize: number): ViewStyle {
  if (Platform.OS === 'web') return { verticalAlign: -descent, maxWidth: '100%' } as ViewStyle;
  return { transform: [{ translateY: Math.min(descent, fontSize * NATIVE_ROOM_BELOW_EM) }] };
}

/**
 * The colour a formula's box gives the SVG inside it (web): forced colours
 * replace an HTML box's colour, never one set on the SVG itself.
 */
export function formulaBoxColor(color: string): StyleProp<ViewStyle> {
  return Platform.OS === 'web' ? (textColor(color) as ViewStyle) : null;
}

// A text that is a block's top-level element sits in the message's block flow
// on web, where react-native-web's inline text would share a line with the next.
const ownLine = (Platform.OS === 'web' ? { display: 'block' } : {}) as TextStyle;

const colorStyles = new Map<string, TextStyle>();
const COLORS_KEPT = 16;

/** A text colour as a style made once: no new style to resolve per drawing. */
export function textColor(color: string): TextStyle {
  let style = colorStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ color: { color } }).color;
    // Colours come from the app's own palette; past a handful, new ones are not kept.
    if (colorStyles.size < COLORS_KEPT) colorStyles.set(color, style);
  }
  return style;
}

/**
 * A block's body text in `color`, with `extra` on top. With `outer` (the space
 * above it) the text is a top-level element in the message's flow, on a line
 * of its own.
 */
export function blockText(color: string, outer: StyleProp<ViewStyle> | undefined, extra: StyleProp<TextStyle> = null): StyleProp<TextStyle> {
  return [markdownStyles.text, textColor(color), extra, outer !== undefined && markdownStyles.flowText, outer];
}

export const markdownStyles = StyleSheet.create({
  message: { direction: 'ltr', alignSelf: 'stretch', ...blockFlow },
  group: { ...blockFlow },
  settledGroup: { ...skippedOutOfView },
  sideScroller: { ...noOwnLayer, ...thinScrollbar },
  /** Space between top-level blocks, as margins: block flow has no gap. */
  blockGap: { marginTop: 8 },
  flowText: { ...ownLine },
  block: { gap: 8 },
  text: {
    fontSize: BODY_FONT_SIZE,
    lineHeight: BODY_LINE_HEIGHT,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  heading: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  strong: { fontWeight: 'bold' },
  strike: { textDecorationLine: 'line-through' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
  inlineCode: {
    fontFamily: MONOSPACE,
    fontSize: CODE_FONT_SIZE,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  codeBox: { backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 6 },
  codeContent: { padding: 8 },
  /** The bar above the code that holds its "Copy" button at the right. */
  codeBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  codeUnderBar: { paddingTop: 0 },
  copyButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 6,
  },
  copyButtonPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  copyLabel: { color: 'rgba(255,255,255,0.85)', fontSize: CODE_FONT_SIZE, fontWeight: 'bold' },
  codeText: { fontFamily: MONOSPACE, fontSize: CODE_FONT_SIZE, lineHeight: 19 },
  quote: { borderLeftWidth: 3, borderLeftColor: 'rgba(255,255,255,0.45)', paddingLeft: 10, gap: 8 },
  list: { gap: 4 },
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  listMarker: { minWidth: 22, paddingRight: 4, textAlign: 'right' },
  listBody: { flex: 1, flexShrink: 1, gap: 4 },
  rule: { height: 1, backgroundColor: 'rgba(255,255,255,0.35)', marginVertical: 4 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255,255,255,0.35)' },
  tableRow: { flexDirection: 'row' },
  tableCell: {
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  tableHeader: { backgroundColor: 'rgba(255,255,255,0.08)' },
  displayMath: { flexGrow: 1, justifyContent: 'center', paddingVertical: 2 },
});
