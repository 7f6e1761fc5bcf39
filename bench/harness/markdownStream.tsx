// Scenario "markdownStream": a ~20,000-character reply arrives in 20-character
// frames and is drawn after each one, as the conversation page does. Mode
// "incremental" is MarkdownMessage; mode "full" is the plain way: the whole text
// parsed again and every element made afresh each frame.
import { useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';

import { median, percentile } from '../figures';
import { benchReply } from '../markdown/reply';
import {
  BODY_FONT_SIZE,
  LINK_COLOR,
  MarkdownMessage,
  mathCache,
  parseMarkdown,
  prepareMath,
  renderBlockTokens,
} from '../../src/markdown';
import { registerScenario, type BenchContext, type BenchFigures } from './registry';

const FRAME_CHARS = 20;
const REPLY_CHARS = 20_000;
const BUBBLE = { width: 360, padding: 10, borderRadius: 12, backgroundColor: '#424242' } as const;

export const MODE_DESCRIPTIONS = {
  incremental: 'MarkdownMessage: settled blocks kept with stable keys, only the open block parsed and drawn per frame',
  full: 'whole text parsed by markdown-it and every element made afresh (new keys) per frame; formulas through the same TeX cache',
} as const;

type Mode = keyof typeof MODE_DESCRIPTIONS;

// Frames whose text length falls in these ranges make up each figure.
const WINDOWS = [
  { name: '1k', from: 500, to: 1500 },
  { name: '5k', from: 4500, to: 5500 },
  { name: '20k', from: 19000, to: 20000 },
] as const;

const noLink = () => {};

function FullRerender({ text }: { text: string }) {
  const elements = useMemo(
    () => renderBlockTokens(parseMarkdown(text), { color: '#FFFFFF', linkColor: LINK_COLOR, fontSize: BODY_FONT_SIZE, onLinkPress: noLink }),
    [text],
  );
  return <View style={{ gap: 8 }}>{elements}</View>;
}

function frameElement(mode: Mode, text: string, frame: number) {
  return (
    <View style={BUBBLE}>
      {mode === 'incremental' ? (
        <MarkdownMessage text={text} streaming />
      ) : (
        <FullRerender key={frame} text={text} />
      )}
    </View>
  );
}

interface StreamFrame {
  text: string;
  frame: number;
}

// The page mounts once; each frame is a state update inside it, as the
// conversation page's own state update is (nothing above it renders again).
function StreamHost({ mode, onSetter }: { mode: Mode; onSetter(set: (frame: StreamFrame) => void): void }) {
  const [current, setCurrent] = useState<StreamFrame>({ text: '', frame: 0 });
  onSetter(setCurrent);
  return frameElement(mode, current.text, current.frame);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Frame {
  chars: number;
  ms: number;
  /** Of `ms`, the part after React's commit: style and layout. */
  layoutMs: number;
}

function frameLengths(mode: Mode): number[] {
  const all: number[] = [];
  for (let n = FRAME_CHARS; n < REPLY_CHARS + FRAME_CHARS; n += FRAME_CHARS) all.push(Math.min(n, REPLY_CHARS));
  if (mode === 'incremental') return all;
  // The plain renderer keeps nothing between frames, so only the frames that
  // are measured (and the one before each window, to fill the TeX cache) are drawn.
  return all.filter((n) => WINDOWS.some((w) => n >= w.from - FRAME_CHARS && n <= w.to));
}

async function stream(ctx: BenchContext, mode: Mode): Promise<BenchFigures> {
  const reply = benchReply(REPLY_CHARS);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  let show: ((frame: StreamFrame) => void) | null = null;
  ctx.mount(
    <StreamHost
      mode={mode}
      onSetter={(set) => {
        show = set;
      }}
    />,
  );
  const update = (next: StreamFrame) => flushSync(() => show?.(next));
  // The empty message (the reply's placeholder) has started setting MathJax up
  // in parts, as in the app before the first frame arrives; its tasks count
  // among the long ones too.
  const setupSteps = await prepareMath();

  const frames: Frame[] = [];
  let frame = 0;
  for (const n of frameLengths(mode)) {
    const text = reply.slice(0, n);
    const start = performance.now();
    update({ text, frame: frame++ });
    const committed = performance.now();
    // Style and layout are part of the frame's main-thread cost.
    void document.body.offsetHeight;
    const end = performance.now();
    frames.push({ chars: n, ms: end - start, layoutMs: end - committed });
    await nextTask();
  }
  await nextTask();
  observer.disconnect();

  const figures: BenchFigures = { mode, description: MODE_DESCRIPTIONS[mode], frames: frames.length };
  for (const w of WINDOWS) {
    const inWindow = frames.filter((f) => f.chars >= w.from && f.chars <= w.to);
    const ms = inWindow.map((f) => f.ms);
    figures[`median_${w.name}`] = median(ms);
    figures[`layout_median_${w.name}`] = median(inWindow.map((f) => f.layoutMs));
    figures[`p95_${w.name}`] = percentile(ms, 95);
    figures[`frames_${w.name}`] = ms.length;
  }
  figures.ratio_median = (figures.median_20k as number) / (figures.median_1k as number);
  figures.ratio_p95 = (figures.p95_20k as number) / (figures.p95_1k as number);
  const longest = frames.reduce((a, b) => (b.ms > a.ms ? b : a));
  figures.longest_frame = longest.ms;
  figures.longest_frame_chars = longest.chars;
  figures.long_tasks = longTasks.length;
  figures.longest_task = longTasks.length ? Math.max(...longTasks) : 0;
  figures.formulas_typeset = mathCache.size;
  figures.math_setup_total = setupSteps.reduce((a, b) => a + b, 0);
  figures.math_setup_longest_step = Math.max(...setupSteps);
  return figures;
}

registerScenario('markdownStream', async (ctx, args) => {
  const mode: Mode = (args as { mode?: string } | null)?.mode === 'full' ? 'full' : 'incremental';
  ctx.mount(null);
  mathCache.clear();
  const figures = await stream(ctx, mode);
  ctx.mount(null);
  return figures;
});
