export { MarkdownMessage, type MarkdownMessageProps } from './MarkdownMessage';
export { MarkdownBlock } from './MarkdownBlock';
export { isOpenableUrl, openLinkInSystem, urlScheme } from './links';
export { LruCache } from './lruCache';
export { mathQueue, TypesetQueue, type Schedule } from './mathQueue';
export { matchBlockMath, matchInlineMath, mathPlugin, type MathTokenMeta } from './mathPlugin';
export { createTypesetCache, mathCache, MAX_TEX_LENGTH, prepareMath, startedMathWarmUp, typesetTex, type TypesetResult } from './mathTypeset';
export { FORMULAS_PER_MESSAGE, MARKDOWN_CHARS, PLAIN_CHARS_SHOWN, TABLE_ROWS_DRAWN } from './messageLimits';
export { blockStructureParser, markdownParser, parseMarkdown, type MarkdownToken } from './parser';
export { renderBlockTokens } from './renderBlocks';
export { setRevealSchedule } from './reveal';
export { BODY_FONT_SIZE, LINK_COLOR } from './styles';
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
export { prepareMarkdown } from './warmUp';
