import { startDemoService } from './demoService';

export default async function globalSetup(): Promise<void> {
  // Test workers block while they load a file's modules, for longer than a
  // minute on a cold cache; an idle connection must outlast that, or a file's
  // first request goes out on a connection the service has just closed.
  const service = await startDemoService({ autoConfirm: true, extraArgs: ['--keep-alive', '1800'] });
  process.env.DEMO_SERVICE_URL = service.url;
  const host = `localhost:${service.port}`;
  process.env.DEMO_SERVICE_HOST = host;
  // The app's build-time hosts: in tests, all three are the demo service.
  process.env.EXPO_PUBLIC_API_HOST = host;
  process.env.EXPO_PUBLIC_IMPR_API_HOST = host;
  process.env.EXPO_PUBLIC_CDN_HOST = host;
  // Keep Node's own fetch: Expo's native fetch has no device module under Jest.
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
  (globalThis as { __demoService?: typeof service }).__demoService = service;
}
