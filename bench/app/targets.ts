// Figures beside their targets.
import { median } from '../figures';

export const FRAME_MS = 1000 / 60;

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** The median of the runs, and their range. */
export function spread(values: readonly number[], format: (v: number) => string = ms): string {
  return `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
}

export interface Check {
  met: boolean;
  row: [string, string];
}

export function check(label: string, value: number, target: string, met: boolean, format: (v: number) => string = ms): Check {
  return { met, row: [label, `${format(value)}   target ${target}   ${met ? 'met' : 'NOT met'}`] };
}

/** Exit code of a benchmark that ran and printed its figures, but missed a target. */
export const MISSED_TARGET = 3;

/** A missed target is a figure to report, not a failure to run. */
export function reportTargets(checks: readonly Check[]): void {
  if (checks.some((c) => !c.met)) process.exitCode = MISSED_TARGET;
}
