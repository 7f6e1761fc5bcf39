// Scenario "searchList": the bot search's results for an answer of 2,000
// entries against one of 20. From the answer's body: decode it into records,
// mount the results list, and wait until the first rows are drawn. Rows are
// made only as they scroll into view, so both take about the same time.
import { View } from 'react-native';

import { BotList } from '../../src/discovery/BotList';
import { decodeSearchAnswer } from '../../src/service/decoders';
import { median } from '../figures';
import { registerScenario, type BenchContext, type BenchFigures } from './registry';

const SIZES = [20, 2000] as const;
const DEFAULT_RUNS = 7;
const SETTLE_MS = 1000;

/** A search answer as the service sends it, with personalities of a few lines. */
export function searchAnswerBody(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      name: `Bench Character ${i + 1}`,
      id: 1000 + i,
      personality: `A **character** of the bench, number ${i + 1}.\n\n- speaks in short sentences\n- likes ${i % 7} kinds of tea`,
      greeting: `Hello, I am number ${i + 1}.`,
    })),
  );
}

const countRows = () => document.querySelectorAll('[data-testid="character-row"]').length;
const afterNextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const noOpen = () => {};

interface Opening {
  firstDrawMs: number;
  rowsFirst: number;
  rowsSettled: number;
}

async function showOnce(ctx: BenchContext, body: string): Promise<Opening> {
  ctx.mount(null);
  await afterNextPaint();
  const start = performance.now();
  const items = decodeSearchAnswer(body);
  ctx.mount(
    <View style={{ flex: 1, height: 860 }}>
      <BotList items={items} onOpen={noOpen} />
    </View>,
  );
  await afterNextPaint();
  const firstDrawMs = performance.now() - start;
  const rowsFirst = countRows();
  await sleep(SETTLE_MS);
  return { firstDrawMs, rowsFirst, rowsSettled: countRows() };
}

async function run(ctx: BenchContext, args: unknown): Promise<BenchFigures> {
  const runs = (args as { runs?: number } | null)?.runs ?? DEFAULT_RUNS;
  const figures: BenchFigures = { runs };
  const bodies = SIZES.map((size) => searchAnswerBody(size));
  // One opening of each first, to load code and pictures; not counted.
  for (const body of bodies) await showOnce(ctx, body);
  // The sizes take turns, so a drift of the machine touches both alike.
  const openings: Opening[][] = SIZES.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (let s = 0; s < SIZES.length; s++) openings[s].push(await showOnce(ctx, bodies[s]));
  }
  SIZES.forEach((size, s) => {
    figures[`first_draw_median_ms_${size}`] = median(openings[s].map((o) => o.firstDrawMs));
    figures[`first_draw_max_ms_${size}`] = Math.max(...openings[s].map((o) => o.firstDrawMs));
    figures[`rows_first_${size}`] = openings[s][0].rowsFirst;
    figures[`rows_settled_${size}`] = openings[s][0].rowsSettled;
    figures[`body_bytes_${size}`] = bodies[s].length;
  });
  ctx.mount(null);
  figures.ratio = Number(figures.first_draw_median_ms_2000) / Number(figures.first_draw_median_ms_20);
  return figures;
}

registerScenario('searchList', run);
