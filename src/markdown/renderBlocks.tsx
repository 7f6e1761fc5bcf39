/*
 * Turns markdown-it's flat list of block tokens into React Native elements. The list is walked
 * once per level: an opening token is paired with its closing one and the tokens between are drawn
 * as its content, which for quotes and list items means the same walk again. Tokens without a
 * partner are drawn directly, and the text of paragraphs and headings is left to the inline
 * renderer. The context goes down through all of it, and its formula budget is one shared object
 * that each typeset formula reduces.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DisplayMath, mathSource } from './MathFormula';
import type { MathTokenMeta } from './mathPlugin';
import { MarkdownTable } from './MarkdownTable';
import type { MarkdownToken } from './parser';
import { renderInline, takeFormula, type RenderContext } from './renderInline';
import { blockText, headingFontSize, markdownStyles, textColor } from './styles';

/**
 * An opening token and its closing token carry the same level, and what lies between them is
 * deeper, so the first closing token at this level is the partner even when the same kind of block
 * is nested inside.
 */
function closingIndex(tokens: readonly MarkdownToken[], open: number): number {
  const { level } = tokens[open];
  for (let i = open + 1; i < tokens.length; i++) {
    if (tokens[i].nesting === -1 && tokens[i].level === level) return i;
  }
  // Without a partner the block takes all the remaining tokens, and a caller that goes on at the
  // result plus one ends its loop.
  return tokens.length;
}

/** The code of a block as the user sees it: its lines, without fences or the language. */
export function codeOf(content: string): string {
  // Only one line break goes: "a\n\n" becomes "a\n", so a blank last line in the code itself is
  // kept.
  return content.replace(/\n$/, '');
}

function CopyCodeButton({ code, onCopyCode }: { code: string; onCopyCode: (code: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Copy code"
      onPress={() => onCopyCode(code)}
      style={({ pressed }) => [markdownStyles.copyButton, pressed && markdownStyles.copyButtonPressed]}
    >
      <Text style={markdownStyles.copyLabel}>Copy</Text>
    </Pressable>
  );
}

interface CodeBlockProps {
  code: string;
  color: string;
  onCopyCode?: (code: string) => void;
  outer?: StyleProp<ViewStyle>;
}

/**
 * The bar and the extra style that goes with it appear only when there is a copy handler. The
 * button hands over the same string that is drawn, and long lines scroll sideways instead of
 * wrapping.
 */
function CodeBlock({ code, color, onCopyCode, outer }: CodeBlockProps) {
  return (
    <View style={[markdownStyles.codeBox, outer]}>
      {onCopyCode ? (
        <View style={markdownStyles.codeBar}>
          <CopyCodeButton code={code} onCopyCode={onCopyCode} />
        </View>
      ) : null}
      <ScrollView horizontal style={markdownStyles.sideScroller} contentContainerStyle={[markdownStyles.codeContent, onCopyCode && markdownStyles.codeUnderBar]}>
        <Text style={[markdownStyles.codeText, textColor(color)]}>{code}</Text>
      </ScrollView>
    </View>
  );
}

/** A heading's level from its tag, "h1" to "h6". */
function headingLevel(tag: string): number {
  return Number(tag.slice(1));
}

/** Where a block's top-level element sits: the space above it, and whether it flows as a block of its own. */
type Outer = StyleProp<ViewStyle> | undefined;

/**
 * Draws a paragraph, or a heading when `headingTag` is given. A missing inline token gives an
 * empty text.
 */
function textBlock(inline: MarkdownToken | undefined, ctx: RenderContext, key: number, outer: Outer, headingTag?: string) {
  const fontSize = headingTag ? headingFontSize(headingTag) : ctx.fontSize;
  // The line height follows the heading's size: a size of 20 gives 27.
  const headingStyle = headingTag
    ? [markdownStyles.heading, { fontSize, lineHeight: Math.round(fontSize * 1.35) }]
    : null;
  // The heading's size goes into a copy of the context so that its formulas are set at that size
  // too. The copy is shallow, so formulas in headings still draw on the same budget.
  const nodes = renderInline(inline?.children ?? [], headingTag ? { ...ctx, fontSize } : ctx);
  return (
    <Text
      key={key}
      style={blockText(ctx.color, outer, headingStyle)}
      accessibilityRole={headingTag ? 'header' : undefined}
      aria-level={headingTag ? headingLevel(headingTag) : undefined}
    >
      {nodes.length === 1 && typeof nodes[0] === 'string' ? nodes[0] : nodes}
    </Text>
  );
}

function renderList(open: MarkdownToken, inner: readonly MarkdownToken[], ctx: RenderContext, key: number, depth: number, outer: Outer) {
  const ordered = open.type === 'ordered_list_open';
  // markdown-it sets `start` only when the first number is not 1. A list starting at 0 keeps its
  // 0.
  const first = Number(open.attrGet('start') ?? 1);
  const items: ReactNode[] = [];
  let i = 0;
  while (i < inner.length) {
    const close = closingIndex(inner, i);
    if (inner[i].type === 'list_item_open') {
      // Numbers count up from the first one whatever the source says: items written 3. 3. 7. are
      // drawn as 3. 4. 5. The markup holds the item's own delimiter, so "2)" keeps its bracket.
      const n = items.length;
      const marker = ordered ? `${first + n}${inner[i].markup || '.'}` : depth % 2 === 0 ? '•' : '◦';
      items.push(
        <View key={n} role="listitem" style={markdownStyles.listItem}>
          <Text style={[markdownStyles.text, markdownStyles.listMarker, textColor(ctx.color)]}>{marker}</Text>
          <View style={markdownStyles.listBody}>{renderBlockTokens(inner.slice(i + 1, close), ctx, depth + 1)}</View>
        </View>,
      );
    }
    // Goes past the whole item; the lists nested in it were already drawn by the call above.
    i = close + 1;
  }
  return (
    <View key={key} role="list" style={[markdownStyles.list, outer]}>
      {items}
    </View>
  );
}

function renderContainer(
  open: MarkdownToken,
  inner: readonly MarkdownToken[],
  ctx: RenderContext,
  key: number,
  depth: number,
  outer: Outer,
): ReactNode {
  switch (open.type) {
    case 'paragraph_open':
      return textBlock(inner[0], ctx, key, outer);
    case 'heading_open':
      return textBlock(inner[0], ctx, key, outer, open.tag);
    case 'blockquote_open':
      // A quote passes `depth` on unchanged, because only lists deepen it: a bullet list inside a
      // top-level quote still gets the filled bullet.
      return (
        <View key={key} style={[markdownStyles.quote, outer]}>
          {renderBlockTokens(inner, ctx, depth)}
        </View>
      );
    case 'bullet_list_open':
    case 'ordered_list_open':
      return renderList(open, inner, ctx, key, depth, outer);
    case 'table_open':
      return <MarkdownTable key={key} tokens={inner} ctx={ctx} outer={outer} />;
    default:
      return (
        <View key={key} style={[markdownStyles.block, outer]}>
          {renderBlockTokens(inner, ctx, depth)}
        </View>
      );
  }
}

function renderLeaf(token: MarkdownToken, ctx: RenderContext, key: number, outer: Outer): ReactNode {
  switch (token.type) {
    case 'fence':
    case 'code_block':
      return <CodeBlock key={key} code={codeOf(token.content)} color={ctx.color} onCopyCode={ctx.onCopyCode} outer={outer} />;
    case 'hr': {
      const rule = <View key={key} style={markdownStyles.rule} accessibilityRole="none" />;
      // The rule's own margins stay inside a box of its own, where nothing collapses them.
      return outer === undefined ? rule : <View key={key} style={outer}>{rule}</View>;
    }
    case 'math_block': {
      const meta = token.meta as MathTokenMeta;
      // The order of the two conditions matters: takeFormula spends from the budget, so a formula
      // that is still unclosed must be ruled out first.
      if (meta.closed && takeFormula(ctx)) {
        return <DisplayMath key={key} tex={token.content} color={ctx.color} fontSize={ctx.fontSize} outer={outer} />;
      }
      // An unclosed formula shows only its opening `$$`, as its closing one is not in the text.
      return (
        <Text key={key} style={blockText(ctx.color, outer)}>
          {meta.closed ? mathSource(token.content, true) : '$$' + token.content}
        </Text>
      );
    }
    case 'inline':
      return textBlock(token, ctx, key, outer);
    default:
      // Null, not an empty text, tells renderBlockTokens that nothing was drawn.
      return token.content ? (
        <Text key={key} style={blockText(ctx.color, outer)}>
          {token.content}
        </Text>
      ) : null;
  }
}

/** The space above a block's top-level elements, when they sit in the message's flow themselves. */
export interface BlockSpacing {
  /** The message's first block: no space above its first element. */
  first: boolean;
}

/**
 * Block tokens (from markdown-it) as React Native views and texts. With
 * `spacing`, each top-level element carries the space above it (the block
 * has no box of its own around them).
 */
export function renderBlockTokens(tokens: readonly MarkdownToken[], ctx: RenderContext, depth = 0, spacing?: BlockSpacing): ReactNode[] {
  const out: ReactNode[] = [];
  let drawn = 0;
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i];
    // The three values differ: undefined means no spacing was asked for, as in nested calls; null
    // means a top-level element without a gap; otherwise it is the gap. The rule in renderLeaf
    // tells undefined from null to decide whether it needs a box, so the two must not be merged.
    const outer: Outer = spacing ? (spacing.first && drawn === 0 ? null : markdownStyles.blockGap) : undefined;
    let node: ReactNode;
    if (token.nesting === 1) {
      const close = closingIndex(tokens, i);
      // The key is the index of the opening token, which is unique in this list because `i` only
      // grows.
      node = renderContainer(token, tokens.slice(i + 1, close), ctx, i, depth, outer);
      i = close + 1;
    } else {
      node = renderLeaf(token, ctx, i, outer);
      i += 1;
    }
    // A token that draws nothing does not count, so the element after it can still be the first
    // and go without a gap.
    if (node !== null) drawn += 1;
    out.push(node);
  }
  return out;
}
