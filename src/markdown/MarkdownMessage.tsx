import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { isOpenableUrl, openLinkInSystem } from './links';
import { MarkdownBlock } from './MarkdownBlock';
import { prepareMath } from './mathTypeset';
import { IncrementalSplitter, openBlock, type MarkdownBlock as MarkdownBlockSource } from './splitBlocks';
import { markdownStyles } from './styles';

/**
 * Props of a message drawn as Markdown with math.
 * - `text`: the message's Markdown; may grow frame by frame while `streaming`.
 * - `streaming`: true while the text is still arriving (marks the message busy
 *   for screen readers). Formulas are typeset only once closed either way.
 * - `color`: the text colour, also used for formulas; white by default.
 * - `onLinkPress`: called with a tapped link's URL, only for http, https and
 *   mailto links; by default the URL opens in the system browser or mail app.
 * - `onCopyCode`: when given, every fenced code block has a "Copy" button that
 *   calls it with the block's code (no fences, no language).
 */
export interface MarkdownMessageProps {
  text: string;
  streaming?: boolean;
  color?: string;
  onLinkPress?: (url: string) => void;
  onCopyCode?: (code: string) => void;
}

// Blocks are drawn in groups, so a frame compares a few groups rather than every
// block of a long reply. The open block sits in the group it will settle in,
// so settling never moves (and redraws) it.
const GROUP_SIZE = 16;

interface BlockGroupData {
  index: number;
  settled: readonly MarkdownBlockSource[];
  open: MarkdownBlockSource | null;
}

function blockGroups(settled: readonly MarkdownBlockSource[], open: MarkdownBlockSource | null): BlockGroupData[] {
  const groups: BlockGroupData[] = [];
  for (let i = 0; i < settled.length; i += GROUP_SIZE) {
    groups.push({ index: groups.length, settled: settled.slice(i, i + GROUP_SIZE), open: null });
  }
  if (open) {
    const last = groups[groups.length - 1];
    if (last && last.settled.length < GROUP_SIZE) last.open = open;
    else groups.push({ index: groups.length, settled: [], open });
  }
  return groups;
}

interface BlockGroupProps extends BlockGroupData {
  color: string;
  onLinkPress: (url: string) => void;
  onCopyCode?: (code: string) => void;
}

// Settled blocks never change, so a group is the same while its first block,
// its length and its open block are.
function sameGroup(a: BlockGroupProps, b: BlockGroupProps): boolean {
  return (
    a.color === b.color &&
    a.onLinkPress === b.onLinkPress &&
    a.onCopyCode === b.onCopyCode &&
    a.settled.length === b.settled.length &&
    a.settled[0] === b.settled[0] &&
    a.open?.start === b.open?.start &&
    a.open?.source === b.open?.source
  );
}

const BlockGroup = memo(function BlockGroup({ settled, open, color, onLinkPress, onCopyCode }: BlockGroupProps) {
  const blocks = open ? [...settled, open] : settled;
  return (
    <View style={markdownStyles.group}>
      {blocks.map((block) => (
        <MarkdownBlock
          key={block.start}
          first={block.start === 0}
          source={block.source}
          color={color}
          onLinkPress={onLinkPress}
          onCopyCode={onCopyCode}
        />
      ))}
    </View>
  );
}, sameGroup);

/**
 * A message as Markdown (CommonMark, tables) with `$...$` and `$$...$$` math,
 * left to right. While the text grows only its open end is parsed and drawn
 * again; settled blocks keep their keys and are not touched.
 */
export function MarkdownMessage({
  text,
  streaming = false,
  color = '#FFFFFF',
  onLinkPress,
  onCopyCode,
}: MarkdownMessageProps) {
  const [splitter] = useState(() => new IncrementalSplitter());
  const split = useMemo(() => splitter.advance(text), [splitter, text]);

  const linkHandler = useRef(onLinkPress);
  const copyHandler = useRef(onCopyCode);
  useEffect(() => {
    linkHandler.current = onLinkPress;
    copyHandler.current = onCopyCode;
  }, [onLinkPress, onCopyCode]);
  // Stable across renders, so a new callback from the parent redraws no block.
  const openLink = useCallback((url: string) => {
    if (!isOpenableUrl(url)) return;
    (linkHandler.current ?? openLinkInSystem)(url);
  }, []);
  const copyCode = useCallback((code: string) => copyHandler.current?.(code), []);
  const canCopyCode = onCopyCode !== undefined;

  // The first message sets MathJax up off the drawing path, before a formula needs it.
  useEffect(() => {
    void prepareMath();
  }, []);

  const groups = useMemo(() => blockGroups(split.settled, openBlock(split)), [split]);
  return (
    <View style={markdownStyles.message} aria-busy={streaming}>
      {groups.map((group) => (
        <BlockGroup
          key={group.index}
          {...group}
          color={color}
          onLinkPress={openLink}
          onCopyCode={canCopyCode ? copyCode : undefined}
        />
      ))}
    </View>
  );
}
