import { startDemoService } from './demoService';

export default async function globalSetup(): Promise<void> {
  const service = await startDemoService({ autoConfirm: true });
  process.env.DEMO_SERVICE_URL = service.url;
  process.env.DEMO_SERVICE_HOST = `localhost:${service.port}`;
  (globalThis as { __demoService?: typeof service }).__demoService = service;
}
