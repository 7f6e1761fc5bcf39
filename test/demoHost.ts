// The demo service started by the Jest global setup, and the app pointed at it.
import { resetHosts, setAPIDomain, setCDNDomain } from '../src/service/hosts';

export function demoHost(): string {
  const host = process.env.DEMO_SERVICE_HOST;
  if (!host) throw new Error('DEMO_SERVICE_HOST is not set: run the tests through jest.config.js');
  return host;
}

/** The API and picture hosts at the demo service, overrides forgotten. */
export function pointAtDemoService(): void {
  resetHosts();
  setAPIDomain(demoHost());
  setCDNDomain(demoHost());
}
