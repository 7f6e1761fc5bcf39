// The benchmarks' demo service: the web build and the bench data (its fault
// control chooses the replies).
// Usage: tsx bench/app/service.ts --port N --web-root DIR
import { parseArgs } from 'node:util';

import { createDemoService, type DemoService } from '../../server/app';
import { benchSeed } from './seed';

export async function startBenchService(port: number, webRoot: string): Promise<{ service: DemoService; close(): Promise<void> }> {
  const service = await createDemoService({ port, webRoot, seed: benchSeed(), log: () => undefined });
  return { service, close: () => service.close() };
}

/** The bench service for a bench script: on the port the app build was made for. */
export function startForBuild(): ReturnType<typeof startBenchService> {
  const port = Number(process.env.BENCH_APP_PORT ?? 8643);
  return startBenchService(port, process.env.BENCH_APP_ROOT ?? 'dist-bench-app');
}

if (require.main === module) {
  const { values } = parseArgs({ options: { port: { type: 'string' }, 'web-root': { type: 'string' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || !values['web-root']) throw new Error('usage: service.ts --port N --web-root DIR');
  void startBenchService(port, values['web-root']).then(({ service, close }) => {
    console.log(`Murmelhall demo service: ${service.url}`);
    const stop = () => void close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  });
}
