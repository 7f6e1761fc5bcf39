import { Component, memo, useMemo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { parseMarkdown } from './parser';
import { renderBlockTokens } from './renderBlocks';
import { BODY_FONT_SIZE, markdownStyles } from './styles';

export interface MarkdownBlockProps {
  source: string;
  /** The message's first block has no space above it. */
  first: boolean;
  color: string;
  onLinkPress: (url: string) => void;
  onCopyCode?: (code: string) => void;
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

function BlockContent({ source, color, onLinkPress, onCopyCode }: Omit<MarkdownBlockProps, 'first'>) {
  const elements = useMemo(() => {
    const tokens = parseMarkdown(source);
    return renderBlockTokens(tokens, { color, onLinkPress, onCopyCode, fontSize: BODY_FONT_SIZE });
  }, [source, color, onLinkPress, onCopyCode]);
  return <>{elements}</>;
}

/** One top-level block, drawn again only when its own text changes. */
export const MarkdownBlock = memo(function MarkdownBlock({ first, ...props }: MarkdownBlockProps) {
  if (props.source.trim() === '') return null;
  return (
    <View style={[markdownStyles.block, !first && markdownStyles.blockGap]}>
      <BlockErrorBoundary source={props.source} color={props.color}>
        <BlockContent {...props} />
      </BlockErrorBoundary>
    </View>
  );
});
