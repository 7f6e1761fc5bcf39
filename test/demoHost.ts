// The host of the demo service started by the Jest global setup.
export function demoHost(): string {
  const host = process.env.DEMO_SERVICE_HOST;
  if (!host) throw new Error('DEMO_SERVICE_HOST is not set: run the tests through jest.config.js');
  return host;
}
