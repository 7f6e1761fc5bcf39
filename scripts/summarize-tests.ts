// Sums the counts of the test steps into the closing line "N passed, M failed".
// A step that failed without a report (type check, lint, a crash) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites?: number;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

const dir = process.argv[2];
const read = <T>(name: string): T | null => {
  const file = path.join(dir, name);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : null;
};

let passed = 0;
let failed = 0;
let skipped = 0;
const steps = existsSync(path.join(dir, 'steps')) ? readFileSync(path.join(dir, 'steps'), 'utf8').trim().split('\n') : [];

const jest = read<JestReport>('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}
const e2e = read<PlaywrightReport>('e2e.json');
if (e2e) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky;
  skipped += e2e.stats.skipped;
}
for (const line of steps) {
  const failedStep = line.endsWith('FAILED');
  const name = line.split(':')[0];
  const reported = (name === 'unit and component tests' && jest) || (name === 'browser tests' && e2e);
  if (failedStep && !reported) failed += 1;
}

console.log('');
for (const line of steps) console.log(line);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
