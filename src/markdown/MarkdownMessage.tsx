import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { isOpenableUrl, openLinkInSystem } from './links';
import { MarkdownBlock } from './MarkdownBlock';
import { prepareMath } from './mathTypeset';
import { formulaBound, FORMULAS_PER_MESSAGE, groupedCount, markdownEnd, plainRest } from './messageLimits';
import { useRevealed } from './reveal';
import { IncrementalSplitter, openBlock, type MarkdownBlock as MarkdownBlockSource } from './splitBlocks';
import { LINK_COLOR, markdownStyles, textColor } from './styles';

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
  /** The colour of links, against the bubble they stand on. */
  linkColor?: string;
  onLinkPress?: (url: string) => void;
  onCopyCode?: (code: string) => void;
}

// Blocks are drawn in groups, so a frame compares a few groups rather than every
// block of a long reply. The open block sits in the group it will settle in,
// so settling never moves (and redraws) it.
const GROUP_SIZE = 16;

// Only the web's browser skips groups out of view; elsewhere the style is nothing.
const SKIPPED_OUT_OF_VIEW = Platform.OS === 'web';

interface BlockGroupData {
  index: number;
  settled: readonly MarkdownBlockSource[];
  open: MarkdownBlockSource | null;
  /** At most this many formulas stand in the blocks before the group. */
  formulasBefore: number;
}

// Settled blocks never change, so their formula bound is counted once.
const formulaBounds = new WeakMap<MarkdownBlockSource, number>();

function blockFormulaBound(block: MarkdownBlockSource): number {
  let bound = formulaBounds.get(block);
  if (bound === undefined) {
    bound = formulaBound(block.source);
    formulaBounds.set(block, bound);
  }
  return bound;
}

function blockGroups(settled: readonly MarkdownBlockSource[], open: MarkdownBlockSource | null): BlockGroupData[] {
  const groups: BlockGroupData[] = [];
  let formulas = 0;
  for (let i = 0; i < settled.length; i += GROUP_SIZE) {
    const blocks = settled.slice(i, i + GROUP_SIZE);
    groups.push({ index: groups.length, settled: blocks, open: null, formulasBefore: formulas });
    for (const block of blocks) formulas += blockFormulaBound(block);
  }
  if (open) {
    const last = groups[groups.length - 1];
    if (last && last.settled.length < GROUP_SIZE) last.open = open;
    else groups.push({ index: groups.length, settled: [], open, formulasBefore: formulas });
  }
  return groups;
}

interface BlockGroupProps extends BlockGroupData {
  /** A full group of a reply written in this view: drawn as it was written, it cannot change any more. */
  settledForGood: boolean;
  writtenHere: boolean;
  color: string;
  linkColor: string;
  onLinkPress: (url: string) => void;
  onCopyCode?: (code: string) => void;
}

// Settled blocks never change, so a group is the same while its first block,
// its length and its open block are.
function sameGroup(a: BlockGroupProps, b: BlockGroupProps): boolean {
  return (
    a.settledForGood === b.settledForGood &&
    a.writtenHere === b.writtenHere &&
    a.color === b.color &&
    a.linkColor === b.linkColor &&
    a.onLinkPress === b.onLinkPress &&
    a.onCopyCode === b.onCopyCode &&
    a.settled.length === b.settled.length &&
    a.formulasBefore === b.formulasBefore &&
    a.settled[0] === b.settled[0] &&
    a.open?.start === b.open?.start &&
    a.open?.source === b.open?.source
  );
}

const BlockGroup = memo(function BlockGroup({
  settled,
  open,
  color,
  linkColor,
  onLinkPress,
  onCopyCode,
  formulasBefore,
  settledForGood,
  writtenHere,
}: BlockGroupProps) {
  const blocks = open ? [...settled, open] : settled;
  const formulasLeft: number[] = [];
  let formulas = formulasBefore;
  for (const block of blocks) {
    formulasLeft.push(Math.max(0, FORMULAS_PER_MESSAGE - formulas));
    formulas += blockFormulaBound(block);
  }
  const drawn = blocks.map((block, i) => (
    <MarkdownBlock
      key={block.start}
      first={block.start === 0}
      source={block.source}
      color={color}
      linkColor={linkColor}
      onLinkPress={onLinkPress}
      onCopyCode={onCopyCode}
      formulasLeft={formulasLeft[i]}
    />
  ));
  // A group's box is only there to be skipped out of view, once full, in a
  // reply written here (on web); elsewhere its blocks sit in the message's own
  // flow: a view less to draw and lay out per group.
  if (!SKIPPED_OUT_OF_VIEW || !writtenHere) return <>{drawn}</>;
  return <View style={[markdownStyles.group, settledForGood && markdownStyles.settledGroup]}>{drawn}</View>;
}, sameGroup);

const PlainChunk = memo(function PlainChunk({ text, color }: { text: string; color: string }) {
  return <Text style={[markdownStyles.text, textColor(color)]}>{text}</Text>;
});

/** What lies past the Markdown limit, as plain text in pieces drawn a few per task, the very end left out with a note. */
function PlainRestView({ rest, color }: { rest: string; color: string }) {
  const { chunks, hidden } = useMemo(() => plainRest(rest), [rest]);
  const shown = useRevealed(chunks.length);
  return (
    <View style={[markdownStyles.group, markdownStyles.blockGap]} testID="markdown-plain-rest">
      {chunks.slice(0, shown).map((chunk) => (
        <PlainChunk key={chunk.start} text={chunk.text} color={color} />
      ))}
      {hidden > 0 && shown === chunks.length ? (
        <Text style={[markdownStyles.text, markdownStyles.em, { color }]}>
          {`… ${groupedCount(hidden)} more characters not shown. Copy the message to get all of it.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A message as Markdown (CommonMark, tables) with `$...$` and `$$...$$` math,
 * left to right. While the text grows only its open end is parsed and drawn
 * again; settled blocks keep their keys and are not touched. Formulas are
 * typeset off the drawing path and show their source until then; a very long
 * message shows its rest as plain text (see messageLimits).
 */
export function MarkdownMessage({
  text,
  streaming = false,
  color = '#FFFFFF',
  linkColor = LINK_COLOR,
  onLinkPress,
  onCopyCode,
}: MarkdownMessageProps) {
  const [splitter] = useState(() => new IncrementalSplitter());
  // Only the first part of a very long message is Markdown; the cut sits at a
  // line start, so it stays put while the text grows.
  const cut = markdownEnd(text);
  const split = useMemo(() => splitter.advance(text.slice(0, markdownEnd(text))), [splitter, text]);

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

  // Groups drawn as the reply was written stay skippable once it has ended:
  // their size is known, and they need not all be laid out again at the end.
  const [writtenHere, setWrittenHere] = useState(streaming);
  if (streaming && !writtenHere) setWrittenHere(true);

  const groups = useMemo(() => blockGroups(split.settled, openBlock(split)), [split]);
  return (
    <View style={markdownStyles.message} aria-busy={streaming}>
      {groups.map((group) => (
        <BlockGroup
          key={group.index}
          {...group}
          settledForGood={writtenHere && group.settled.length === GROUP_SIZE}
          writtenHere={writtenHere}
          color={color}
          linkColor={linkColor}
          onLinkPress={openLink}
          onCopyCode={canCopyCode ? copyCode : undefined}
        />
      ))}
      {cut < text.length ? <PlainRestView rest={text.slice(cut)} color={color} /> : null}
    </View>
  );
}
