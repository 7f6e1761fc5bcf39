import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { isOpenableUrl, openLinkInSystem } from './links';
import { MarkdownBlock } from './MarkdownBlock';
import { prepareMath } from './mathTypeset';
import { IncrementalSplitter, openBlock } from './splitBlocks';
import { markdownStyles } from './styles';

/**
 * Props of a message drawn as Markdown with math.
 * - `text`: the message's Markdown; may grow frame by frame while `streaming`.
 * - `streaming`: true while the text is still arriving (marks the message busy
 *   for screen readers). Formulas are typeset only once closed either way.
 * - `color`: the text colour, also used for formulas; white by default.
 * - `onLinkPress`: called with a tapped link's URL, only for http, https and
 *   mailto links; by default the URL opens in the system browser or mail app.
 */
export interface MarkdownMessageProps {
  text: string;
  streaming?: boolean;
  color?: string;
  onLinkPress?: (url: string) => void;
}

let mathWarmUpScheduled = false;

// The first message sets MathJax up off the drawing path, before a formula needs it.
function scheduleMathWarmUp(): void {
  if (mathWarmUpScheduled) return;
  mathWarmUpScheduled = true;
  setTimeout(prepareMath, 0);
}

/**
 * A message as Markdown (CommonMark, tables) with `$...$` and `$$...$$` math,
 * left to right. While the text grows only its open end is parsed and drawn
 * again; settled blocks keep their keys and are not touched.
 */
export function MarkdownMessage({ text, streaming = false, color = '#FFFFFF', onLinkPress }: MarkdownMessageProps) {
  const [splitter] = useState(() => new IncrementalSplitter());
  const split = useMemo(() => splitter.advance(text), [splitter, text]);

  const linkHandler = useRef(onLinkPress);
  useEffect(() => {
    linkHandler.current = onLinkPress;
  }, [onLinkPress]);
  // Stable across renders, so a new callback from the parent redraws no block.
  const openLink = useCallback((url: string) => {
    if (!isOpenableUrl(url)) return;
    (linkHandler.current ?? openLinkInSystem)(url);
  }, []);

  useEffect(scheduleMathWarmUp, []);

  const { settled } = split;
  const open = openBlock(split);
  return (
    <View style={markdownStyles.message} aria-busy={streaming}>
      {settled.map((block) => (
        <MarkdownBlock key={block.start} source={block.source} color={color} onLinkPress={openLink} />
      ))}
      {open ? <MarkdownBlock key={open.start} source={open.source} color={color} onLinkPress={openLink} /> : null}
    </View>
  );
}
