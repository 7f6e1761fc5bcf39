// Browser test results one line per test file, as Jest prints them; every
// failure in full (its errors, and what the test printed) at the end.
import path from 'node:path';

import type { FullResult, Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter';

/**
 * Tallies of one test file; `ms` adds up its tests' durations, so with parallel workers it can
 * exceed the time that passed.
 */
interface FileCounts {
  passed: number;
  failed: number;
  skipped: number;
  ms: number;
}

const ROOT = path.resolve(__dirname, '..');

/**
 * A thrown value that is no Error has neither stack nor message, so its `value` is printed
 * instead.
 */
function printError(error: TestError): void {
  console.log(error.stack ?? error.message ?? String(error.value));
  if (error.snippet) console.log(error.snippet);
}

function printed(chunks: (string | Buffer)[]): string {
  return chunks.map((chunk) => chunk.toString()).join('');
}

export default class FileReporter implements Reporter {
  private readonly files = new Map<string, FileCounts>();
  private readonly failures: { test: TestCase; result: TestResult }[] = [];

  /**
   * Claiming the terminal keeps Playwright from adding a terminal reporter of its own.
   */
  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = path.relative(ROOT, test.location.file);
    const counts = this.files.get(file) ?? { passed: 0, failed: 0, skipped: 0, ms: 0 };
    counts.ms += result.duration;
    const outcome = test.outcome();
    // The outcome is measured against what the test expects: one marked to fail that does fail
    // counts as passed, while a flaky one falls through to the failures.
    if (outcome === 'skipped') counts.skipped++;
    else if (outcome === 'expected') counts.passed++;
    else {
      counts.failed++;
      this.failures.push({ test, result });
    }
    this.files.set(file, counts);
  }

  onError(error: TestError): void {
    console.log('Error outside the tests:');
    printError(error);
  }

  onEnd(result: FullResult): void {
    // A Map keeps insertion order, so files appear in the order their first test ended; 2 passed
    // and 1 failed in 1234 ms gives "FAIL … (2 passed, 1 failed, 1.2 s)".
    for (const [file, counts] of this.files) {
      const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
      const failed = counts.failed ? `, ${counts.failed} failed` : '';
      console.log(`${counts.failed ? 'FAIL' : 'PASS'} ${file} (${counts.passed} passed${failed}${skipped}, ${(counts.ms / 1000).toFixed(1)} s)`);
    }
    for (const { test, result: run } of this.failures) {
      console.log('');
      // The root suite's title is empty; the filter drops it so no stray separator leads the line.
      console.log(`● ${test.titlePath().filter(Boolean).join(' › ')} (${run.status})`);
      for (const error of run.errors) printError(error);
      const out = printed(run.stdout);
      const err = printed(run.stderr);
      if (out) console.log(`stdout:\n${out}`);
      if (err) console.log(`stderr:\n${err}`);
    }
    const total = [...this.files.values()].reduce((sum, c) => ({ ...sum, passed: sum.passed + c.passed, failed: sum.failed + c.failed }), {
      passed: 0,
      failed: 0,
      skipped: 0,
      ms: 0,
    });
    // The run's status can be other than passed with 0 failed, as errors outside the tests are not
    // counted.
    console.log(`Browser tests: ${total.passed} passed, ${total.failed} failed (${result.status})`);
  }
}
