/*
 * Stops the service that global setup left on `globalThis`, if any.
 */
import type { RunningDemoService } from './demoService';

export default async function globalTeardown(): Promise<void> {
  const service = (globalThis as { __demoService?: RunningDemoService }).__demoService;
  await service?.stop();
}
