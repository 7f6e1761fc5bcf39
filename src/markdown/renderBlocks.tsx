import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { DisplayMath, mathSource } from './MathFormula';
import type { MathTokenMeta } from './mathPlugin';
import { MarkdownTable } from './MarkdownTable';
import type { MarkdownToken } from './parser';
import { renderInline, takeFormula, type RenderContext } from './renderInline';
import { headingFontSize, markdownStyles } from './styles';

function closingIndex(tokens: readonly MarkdownToken[], open: number): number {
  const { level } = tokens[open];
  for (let i = open + 1; i < tokens.length; i++) {
    if (tokens[i].nesting === -1 && tokens[i].level === level) return i;
  }
  return tokens.length;
}

/** The code of a block as the user sees it: its lines, without fences or the language. */
export function codeOf(content: string): string {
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

function CodeBlock({ code, color, onCopyCode }: { code: string; color: string; onCopyCode?: (code: string) => void }) {
  return (
    <View style={markdownStyles.codeBox}>
      {onCopyCode ? (
        <View style={markdownStyles.codeBar}>
          <CopyCodeButton code={code} onCopyCode={onCopyCode} />
        </View>
      ) : null}
      <ScrollView horizontal style={markdownStyles.sideScroller} contentContainerStyle={[markdownStyles.codeContent, onCopyCode && markdownStyles.codeUnderBar]}>
        <Text style={[markdownStyles.codeText, { color }]}>{code}</Text>
      </ScrollView>
    </View>
  );
}

function textBlock(inline: MarkdownToken | undefined, ctx: RenderContext, key: number, headingTag?: string) {
  const fontSize = headingTag ? headingFontSize(headingTag) : ctx.fontSize;
  const headingStyle = headingTag
    ? [markdownStyles.heading, { fontSize, lineHeight: Math.round(fontSize * 1.35) }]
    : null;
  return (
    <Text
      key={key}
      style={[markdownStyles.text, { color: ctx.color }, headingStyle]}
      accessibilityRole={headingTag ? 'header' : undefined}
    >
      {renderInline(inline?.children ?? [], headingTag ? { ...ctx, fontSize } : ctx)}
    </Text>
  );
}

function renderList(open: MarkdownToken, inner: readonly MarkdownToken[], ctx: RenderContext, key: number, depth: number) {
  const ordered = open.type === 'ordered_list_open';
  const first = Number(open.attrGet('start') ?? 1);
  const items: ReactNode[] = [];
  let i = 0;
  while (i < inner.length) {
    const close = closingIndex(inner, i);
    if (inner[i].type === 'list_item_open') {
      const n = items.length;
      const marker = ordered ? `${first + n}${inner[i].markup || '.'}` : depth % 2 === 0 ? '•' : '◦';
      items.push(
        <View key={n} style={markdownStyles.listItem}>
          <Text style={[markdownStyles.text, markdownStyles.listMarker, { color: ctx.color }]}>{marker}</Text>
          <View style={markdownStyles.listBody}>{renderBlockTokens(inner.slice(i + 1, close), ctx, depth + 1)}</View>
        </View>,
      );
    }
    i = close + 1;
  }
  return (
    <View key={key} style={markdownStyles.list}>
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
): ReactNode {
  switch (open.type) {
    case 'paragraph_open':
      return textBlock(inner[0], ctx, key);
    case 'heading_open':
      return textBlock(inner[0], ctx, key, open.tag);
    case 'blockquote_open':
      return (
        <View key={key} style={markdownStyles.quote}>
          {renderBlockTokens(inner, ctx, depth)}
        </View>
      );
    case 'bullet_list_open':
    case 'ordered_list_open':
      return renderList(open, inner, ctx, key, depth);
    case 'table_open':
      return <MarkdownTable key={key} tokens={inner} ctx={ctx} />;
    default:
      return (
        <View key={key} style={markdownStyles.block}>
          {renderBlockTokens(inner, ctx, depth)}
        </View>
      );
  }
}

function renderLeaf(token: MarkdownToken, ctx: RenderContext, key: number): ReactNode {
  switch (token.type) {
    case 'fence':
    case 'code_block':
      return <CodeBlock key={key} code={codeOf(token.content)} color={ctx.color} onCopyCode={ctx.onCopyCode} />;
    case 'hr':
      return <View key={key} style={markdownStyles.rule} accessibilityRole="none" />;
    case 'math_block': {
      const meta = token.meta as MathTokenMeta;
      if (meta.closed && takeFormula(ctx)) {
        return <DisplayMath key={key} tex={token.content} color={ctx.color} fontSize={ctx.fontSize} />;
      }
      return (
        <Text key={key} style={[markdownStyles.text, { color: ctx.color }]}>
          {meta.closed ? mathSource(token.content, true) : '$$' + token.content}
        </Text>
      );
    }
    case 'inline':
      return textBlock(token, ctx, key);
    default:
      return token.content ? (
        <Text key={key} style={[markdownStyles.text, { color: ctx.color }]}>
          {token.content}
        </Text>
      ) : null;
  }
}

/** Block tokens (from markdown-it) as React Native views and texts. */
export function renderBlockTokens(tokens: readonly MarkdownToken[], ctx: RenderContext, depth = 0): ReactNode[] {
  const out: ReactNode[] = [];
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i];
    if (token.nesting === 1) {
      const close = closingIndex(tokens, i);
      out.push(renderContainer(token, tokens.slice(i + 1, close), ctx, i, depth));
      i = close + 1;
    } else {
      out.push(renderLeaf(token, ctx, i));
      i += 1;
    }
  }
  return out;
}
