import { Component, memo, useMemo, type ReactNode } from 'react';
import { Text, type StyleProp, type ViewStyle } from 'react-native';

import { drawnPieces } from './drawCost';
import { FORMULAS_PER_MESSAGE, PIECES_PER_BLOCK } from './messageLimits';
import { parseMarkdown, type ParseLimits } from './parser';
import { renderBlockTokens } from './renderBlocks';
import { BODY_FONT_SIZE, blockText, markdownStyles } from './styles';

export interface MarkdownBlockProps {
  source: string;
  /** The message's first block has no space above it. */
  first: boolean;
  color: string;
  linkColor: string;
  onLinkPress: (url: string) => void;
  onCopyCode?: (code: string) => void;
  /** Formulas this block may still typeset (the message's limit less those before it). */
  formulasLeft?: number;
}

const spaceAbove = (first: boolean) => (first ? null : markdownStyles.blockGap);

interface SourceTextProps {
  source: string;
  color: string;
  /** The space above, when the text sits in the message's flow itself. */
  outer?: StyleProp<ViewStyle>;
}

function SourceText({ source, color, outer }: SourceTextProps) {
  return <Text style={blockText(color, outer)}>{source.replace(/^(?:[ \t]*\r?\n)+/, '').trimEnd()}</Text>;
}

interface BoundaryProps {
  source: string;
  color: string;
  outer?: StyleProp<ViewStyle>;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  source: string;
}

/** A block that fails to draw shows its text instead; the rest of the message stays. */
class BlockErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, source: this.props.source };

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    // A block whose text changed gets a fresh try.
    return props.source === state.source ? null : { failed: false, source: props.source };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) return <SourceText source={this.props.source} color={this.props.color} outer={this.props.outer} />;
    return this.props.children;
  }
}

function BlockContent({
  source,
  color,
  linkColor,
  onLinkPress,
  onCopyCode,
  formulasLeft = FORMULAS_PER_MESSAGE,
  first,
}: MarkdownBlockProps) {
  const elements = useMemo(() => {
    const limits: ParseLimits = { pieceLimit: PIECES_PER_BLOCK };
    const tokens = parseMarkdown(source, limits);
    if (limits.overPieceLimit || limits.overNesting || drawnPieces(tokens) > PIECES_PER_BLOCK) {
      return <SourceText source={source} color={color} outer={spaceAbove(first)} />;
    }
    const formulaBudget = { left: formulasLeft };
    return renderBlockTokens(tokens, { color, linkColor, onLinkPress, onCopyCode, formulaBudget, fontSize: BODY_FONT_SIZE }, 0, { first });
  }, [source, color, linkColor, onLinkPress, onCopyCode, formulasLeft, first]);
  return <>{elements}</>;
}

/**
 * One top-level block, drawn again only when its own text changes. It has no
 * box of its own: its elements sit in the message's flow, each with the space
 * above it (a box per block was a view more to draw and lay out per block).
 */
export const MarkdownBlock = memo(function MarkdownBlock(props: MarkdownBlockProps) {
  if (props.source.trim() === '') return null;
  return (
    <BlockErrorBoundary source={props.source} color={props.color} outer={spaceAbove(props.first)}>
      <BlockContent {...props} />
    </BlockErrorBoundary>
  );
});
