// Waits for something outside the page (a request reaching a local service, a
// socket closing, a pause in which nothing must happen) while the page goes on
// drawing, the way the testing library's own waits let it: the page's timers
// and animations update it as on a device, and nothing updates it unseen.
import { waitFor } from '@testing-library/react-native';

const LIMIT_MS = 20_000;

export async function meanwhile<T>(promise: Promise<T>, what = 'the awaited event'): Promise<T> {
  let outcome: { value: T } | { error: unknown } | null = null;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await waitFor(
    () => {
      if (!outcome) throw new Error(`still waiting for ${what}`);
    },
    { timeout: LIMIT_MS, interval: 10 },
  );
  const settled = outcome as { value: T } | { error: unknown } | null;
  if (settled && 'error' in settled) throw settled.error;
  return (settled as { value: T }).value;
}

/** A pause of `ms` in which the page goes on drawing: for checks that nothing happens. */
export function pause(ms: number): Promise<void> {
  return meanwhile(new Promise<void>((resolve) => setTimeout(resolve, ms)), `a pause of ${ms} ms`);
}
