// One reply streamed into the real conversation page: the main-thread time of
// each piece (every task from the piece's arrival to the next piece's), the
// longest task, and how long after the last piece the reply's end is on screen.
import type { Browser, Page } from 'playwright-core';

import type { DemoService } from '../../server/app';
import { conversation, openChat, ROW, signedInPage } from './browser';
import { costPerWindow, Tracer } from './trace';
import { chooseReply, PIECE_CHARS, REPLY_END, replyOfLength } from './reply';

export interface StreamRun {
  /** Main-thread ms of each piece, in order; piece i ends at (i + 1) × PIECE_CHARS characters. */
  perPiece: number[];
  /** The main thread's CPU time of each piece, in the same windows. */
  threadPerPiece: number[];
  longestTask: number;
  endShownMs: number;
}

/**
 * Opens `chat` in a signed-in page, tells the page's probes which reply to
 * expect, and types the message that asks for it; Send is left to the caller.
 */
export async function openChatForReply(page: Page, chat: string, length: number): Promise<void> {
  await openChat(page, chat);
  await conversation(page).locator(ROW).first().waitFor();
  await page.evaluate(
    ([chars, end]) => {
      window.__bench.expectChars = chars;
      window.__bench.endText = end;
    },
    [replyOfLength(length).length, REPLY_END] as const,
  );
  await conversation(page).getByRole('textbox', { name: 'Message' }).fill(`A reply of ${length} characters, please.`);
}

export async function streamOnce(browser: Browser, service: DemoService, chat: string, length: number): Promise<StreamRun> {
  chooseReply(service.faults, length);
  const page = await signedInPage(browser, service.url);
  try {
    await openChatForReply(page, chat, length);
    // Let the page settle after opening, so the stream is measured alone.
    await page.waitForTimeout(1500);
    const tracer = await Tracer.start(page);
    await conversation(page).getByRole('button', { name: 'Send' }).click();
    // Polled on a timer: polling per frame would add its own work to every piece measured.
    await page.waitForFunction(() => window.__bench.endShownAt > 0, null, { timeout: 10 * 60_000, polling: 100 });
    await page.waitForTimeout(200);
    const trace = await tracer.stop();
    const { endShownAt, lastPieceAt } = await page.evaluate(() => window.__bench);
    const windows = costPerWindow(trace, 'piece');
    const first = trace.marks.find((m) => m.name === 'piece')?.at ?? 0;
    return {
      perPiece: windows.map((w) => w.cost),
      threadPerPiece: windows.map((w) => w.thread),
      longestTask: Math.max(...trace.tasks.filter((t) => t.start >= first).map((t) => t.end - t.start)),
      endShownMs: endShownAt - lastPieceAt,
    };
  } finally {
    await page.context().close();
  }
}

/** The pieces whose text ends within ±window characters of `at`. */
export function around(perPiece: readonly number[], at: number, window = 250): number[] {
  return perPiece.filter((_, i) => Math.abs((i + 1) * PIECE_CHARS - at) <= window);
}
