import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { textRun } from './textRun';
import { isOpenableUrl } from './links';
import { InlineMath, mathSource } from './MathFormula';
import type { MathTokenMeta } from './mathPlugin';
import type { MarkdownToken } from './parser';
import { markdownStyles, textColor } from './styles';

export interface RenderContext {
  color: string;
  linkColor: string;
  fontSize: number;
  onLinkPress: (url: string) => void;
  /** Given: every fenced code block has a "Copy" button that hands it its code. */
  onCopyCode?: (code: string) => void;
  /** Formulas still to be typeset in this message; past it they show their source. */
  formulaBudget?: { left: number };
}

/** True when one more formula may be typeset (and counts it). */
export function takeFormula(ctx: RenderContext): boolean {
  const budget = ctx.formulaBudget;
  if (!budget) return true;
  if (budget.left <= 0) return false;
  budget.left -= 1;
  return true;
}

interface Frame {
  open: MarkdownToken | null;
  nodes: ReactNode[];
}

// Text next to text joins it: one text node to draw instead of several.
function pushText(nodes: ReactNode[], text: string): void {
  const last = nodes.length - 1;
  if (last >= 0 && typeof nodes[last] === 'string') nodes[last] += text;
  else nodes.push(text);
}

/** The plain text of inline tokens (an image's alt text, a table cell's width). */
export function inlineText(tokens: readonly MarkdownToken[]): string {
  let out = '';
  for (const token of tokens) {
    if (token.children) out += inlineText(token.children);
    else if (token.type === 'softbreak' || token.type === 'hardbreak') out += ' ';
    else out += token.content;
  }
  return out;
}

function linkText(url: string, nodes: ReactNode[], key: number, ctx: RenderContext): ReactNode {
  if (!isOpenableUrl(url)) return textRun(key, undefined, nodes);
  return (
    <Text
      key={key}
      style={[markdownStyles.link, textColor(ctx.linkColor)]}
      accessibilityRole="link"
      accessibilityHint={url}
      onPress={() => ctx.onLinkPress(url)}
    >
      {nodes}
    </Text>
  );
}

function closeFrame(frame: Frame, key: number, ctx: RenderContext): ReactNode {
  const { open, nodes } = frame;
  switch (open?.type) {
    case 'em_open':
      return textRun(key, markdownStyles.em, nodes);
    case 'strong_open':
      return textRun(key, markdownStyles.strong, nodes);
    case 's_open':
      return textRun(key, markdownStyles.strike, nodes);
    case 'link_open':
      return linkText(open.attrGet('href') ?? '', nodes, key, ctx);
    default:
      return textRun(key, undefined, nodes);
  }
}

/** Inline tokens as nested Text runs (and formulas), to sit inside one Text. */
export function renderInline(tokens: readonly MarkdownToken[], ctx: RenderContext): ReactNode[] {
  const stack: Frame[] = [{ open: null, nodes: [] }];
  tokens.forEach((token, key) => {
    const top = stack[stack.length - 1];
    if (token.nesting === 1) {
      stack.push({ open: token, nodes: [] });
      return;
    }
    if (token.nesting === -1) {
      if (stack.length > 1) {
        const frame = stack.pop() as Frame;
        stack[stack.length - 1].nodes.push(closeFrame(frame, key, ctx));
      }
      return;
    }
    switch (token.type) {
      case 'softbreak':
        pushText(top.nodes, ' ');
        break;
      case 'hardbreak':
        pushText(top.nodes, '\n');
        break;
      case 'code_inline':
        top.nodes.push(textRun(key, markdownStyles.inlineCode, token.content));
        break;
      case 'math_inline': {
        const meta = token.meta as MathTokenMeta;
        top.nodes.push(
          takeFormula(ctx) ? (
            <InlineMath key={key} tex={token.content} display={meta.display} color={ctx.color} fontSize={ctx.fontSize} />
          ) : (
            textRun(key, undefined, mathSource(token.content, meta.display))
          ),
        );
        break;
      }
      case 'image': {
        // Pictures in replies are never fetched: the picture becomes a link,
        // or, inside a link, that link's text, so a tap on it follows the link.
        const src = token.attrGet('src') ?? '';
        const alt = inlineText(token.children ?? []);
        if (stack.some((frame) => frame.open?.type === 'link_open')) pushText(top.nodes, alt || src);
        else top.nodes.push(linkText(src, [alt || src], key, ctx));
        break;
      }
      default:
        pushText(top.nodes, token.content);
    }
  });
  // Left-open frames cannot come from markdown-it, but keep their text if they do.
  while (stack.length > 1) {
    const frame = stack.pop() as Frame;
    stack[stack.length - 1].nodes.push(...frame.nodes);
  }
  return stack[0].nodes;
}
