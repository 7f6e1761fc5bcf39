export { MarkdownMessage, type MarkdownMessageProps } from './MarkdownMessage';
export { MarkdownBlock } from './MarkdownBlock';
export { isOpenableUrl, openLinkInSystem, urlScheme } from './links';
export { LruCache } from './lruCache';
export { matchBlockMath, matchInlineMath, mathPlugin, type MathTokenMeta } from './mathPlugin';
export { createTypesetCache, mathCache, prepareMath, typesetTex, type TypesetResult } from './mathTypeset';
export { blockStructureParser, markdownParser, parseMarkdown, type MarkdownToken } from './parser';
export { renderBlockTokens } from './renderBlocks';
export { BODY_FONT_SIZE } from './styles';
export {
  advanceSplit,
  completeLinesEnd,
  EMPTY_SPLIT,
  lineStarts,
  openBlock,
  splitBlocks,
  type MarkdownBlock as MarkdownBlockSource,
  type SplitState,
} from './splitBlocks';
export { mathPixelSize, mathSvgFromLite, type MathSvg, type SvgNode } from './svgTree';
