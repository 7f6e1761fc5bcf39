// Scenario "hostileReplies": replies built to make the renderer slow (huge or
// many formulas, a huge table, nested emphasis, one 20 MB frame), each drawn in
// one frame or streamed in frames. Figures: the longest main-thread task while
// it is drawn and until the page is quiet again, and how long that took.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';

import { MarkdownMessage } from '../../src/markdown';
import { HOSTILE_REPLIES } from '../markdown/hostileInputs';
import { registerScenario, type BenchContext, type BenchFigures } from './registry';

const BUBBLE = { width: 360, padding: 10, borderRadius: 12, backgroundColor: '#424242' } as const;

const STREAM_FRAMES = 40;
const QUIET_MS = 1500;
const MAX_SETTLE_MS = 120_000;

function Host({ onSetter }: { onSetter(set: (text: string) => void): void }) {
  const [text, setText] = useState('');
  onSetter(setText);
  return (
    <View style={BUBBLE}>
      <MarkdownMessage text={text} streaming />
    </View>
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function draw(ctx: BenchContext, text: string, frames: number): Promise<BenchFigures> {
  const longTasks: number[] = [];
  let lastLongTaskEnd = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push(entry.duration);
      lastLongTaskEnd = Math.max(lastLongTaskEnd, entry.startTime + entry.duration);
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  let show: ((text: string) => void) | null = null;
  ctx.mount(<Host onSetter={(set) => (show = set)} />);
  // The safe-area provider draws its children only after its first layout.
  while (!show) await nextTask();

  const start = performance.now();
  let longestFrame = 0;
  for (let f = 1; f <= frames; f++) {
    const end = f === frames ? text.length : Math.round((text.length * f) / frames);
    const frameStart = performance.now();
    flushSync(() => show?.(text.slice(0, end)));
    void document.body.offsetHeight;
    longestFrame = Math.max(longestFrame, performance.now() - frameStart);
    await nextTask();
  }
  // Quiet: no long task for a while (formulas may still be typeset in slices).
  lastLongTaskEnd = Math.max(lastLongTaskEnd, performance.now());
  while (performance.now() - lastLongTaskEnd < QUIET_MS && performance.now() - start < MAX_SETTLE_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const settled = lastLongTaskEnd - start;
  observer.disconnect();
  const svgs = document.querySelectorAll('svg').length;
  ctx.mount(null);
  return {
    frames,
    longest_task: longTasks.length ? Math.max(...longTasks) : 0,
    long_tasks: longTasks.length,
    tasks_over_200: longTasks.filter((d) => d > 200).length,
    longest_frame: longestFrame,
    settled_ms: settled,
    svgs,
  };
}

registerScenario('hostileReplies', async (ctx, args) => {
  const { input, streamed } = args as { input: string; streamed: boolean };
  const reply = HOSTILE_REPLIES[input];
  if (!reply) throw new Error(`no hostile reply "${input}"`);
  ctx.mount(null);
  return draw(ctx, reply.text(), streamed ? STREAM_FRAMES : 1);
});
