// Benchmark scenarios of the bench web build. Each runs in the page and gives
// its figures; bench scripts call them through window.__runScenario.
import type { ReactElement } from 'react';

export type BenchFigures = Record<string, number | string>;

export interface BenchContext {
  /** Renders into the page root synchronously (flushSync), replacing what was there. */
  mount(element: ReactElement | null): void;
}

export type Scenario = (ctx: BenchContext, args: unknown) => Promise<BenchFigures>;

const scenarios = new Map<string, Scenario>();

export function registerScenario(name: string, run: Scenario): void {
  scenarios.set(name, run);
}

export function scenario(name: string): Scenario | undefined {
  return scenarios.get(name);
}

export function scenarioNames(): string[] {
  return [...scenarios.keys()];
}
