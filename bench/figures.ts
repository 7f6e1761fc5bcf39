// Small helpers for printing benchmark figures.

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank without interpolation: four values at p 50 give index ceil(2) - 1 = 1, the lower
  // middle one. The clamp turns the -1 that p 0 would give into 0.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function printTable(title: string, rows: readonly (readonly [string, string])[]): void {
  // With no rows this is -Infinity, but then the loop below never pads with it.
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\n${title}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}
