// A long plain rest is drawn a few pieces per task: laying out tens of
// thousands of short lines in one frame would freeze the page for a while.
// Pieces that arrive while everything is shown (a reply streaming past the
// Markdown limit) are drawn at once.
import { useEffect, useState } from 'react';

import type { Schedule } from './mathQueue';

/** Pieces drawn per task. */
export const PIECES_PER_TASK = 2;

export interface Reveal {
  /** Pieces drawn. */
  shown: number;
  /** Pieces there were when `shown` was decided. */
  total: number;
}

export function firstReveal(total: number, step = PIECES_PER_TASK): Reveal {
  return { shown: Math.min(total, step), total };
}

/** The reveal once the pieces number `total`: a caught-up reveal takes up to a step of new ones at once. */
export function revealFor(prev: Reveal, total: number, step = PIECES_PER_TASK): Reveal {
  if (total === prev.total) return prev;
  const caughtUp = prev.shown >= prev.total;
  return { shown: Math.min(total, caughtUp ? prev.shown + step : prev.shown), total };
}

/** The next task's reveal: a step more. */
export function revealMore(prev: Reveal, step = PIECES_PER_TASK): Reveal {
  return { shown: Math.min(prev.total, prev.shown + step), total: prev.total };
}

let schedule: Schedule = (run) => setTimeout(run, 0);

/** How later steps are started (a test runs each inside its renderer's act). */
export function setRevealSchedule(next: Schedule): void {
  schedule = next;
}

/** How many of `total` pieces to draw now; the rest follow in later tasks. */
export function useRevealed(total: number): number {
  const [reveal, setReveal] = useState(() => firstReveal(total));
  const current = revealFor(reveal, total);
  if (current !== reveal) setReveal(current);
  const behind = current.shown < current.total;
  useEffect(() => {
    if (!behind) return;
    let live = true;
    schedule(() => {
      if (live) setReveal(revealMore);
    });
    return () => {
      live = false;
    };
  }, [behind, current.shown]);
  return current.shown;
}
