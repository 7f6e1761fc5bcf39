// Starts the demo service on the port the e2e web build was made for, serving
// that build, and stops it when the run ends.
import path from 'node:path';

import { startDemoService } from '../test/demoService';

const E2E_PORT = Number(process.env.E2E_PORT ?? 8543);

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webRoot = path.resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist-e2e');
  const service = await startDemoService({ port: E2E_PORT, webRoot, autoConfirm: true });
  return () => service.stop();
}
