import { Platform, StyleSheet, type ViewStyle } from 'react-native';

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

export const markdownStyles = StyleSheet.create({
  message: { direction: 'ltr', alignSelf: 'stretch', ...blockFlow },
  group: { ...blockFlow },
  /** Space between top-level blocks, as margins: block flow has no gap. */
  blockGap: { marginTop: 8 },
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
