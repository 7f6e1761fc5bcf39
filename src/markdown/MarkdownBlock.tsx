import { Component, memo, useMemo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { parseMarkdown } from './parser';
import { renderBlockTokens } from './renderBlocks';
import { BODY_FONT_SIZE, markdownStyles } from './styles';

export interface MarkdownBlockProps {
  source: string;
  color: string;
  onLinkPress: (url: string) => void;
}

function SourceText({ source, color }: { source: string; color: string }) {
  return <Text style={[markdownStyles.text, { color }]}>{source.trimEnd()}</Text>;
}

interface BoundaryProps {
  source: string;
  color: string;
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
    if (this.state.failed) return <SourceText source={this.props.source} color={this.props.color} />;
    return this.props.children;
  }
}

function BlockContent({ source, color, onLinkPress }: MarkdownBlockProps) {
  const elements = useMemo(() => {
    const tokens = parseMarkdown(source);
    return renderBlockTokens(tokens, { color, onLinkPress, fontSize: BODY_FONT_SIZE });
  }, [source, color, onLinkPress]);
  return <View style={markdownStyles.block}>{elements}</View>;
}

/** One top-level block, drawn again only when its own text changes. */
export const MarkdownBlock = memo(function MarkdownBlock(props: MarkdownBlockProps) {
  if (props.source.trim() === '') return null;
  return (
    <BlockErrorBoundary source={props.source} color={props.color}>
      <BlockContent {...props} />
    </BlockErrorBoundary>
  );
});
