// The demo command's options, the machine's LAN address, and what the demo
// service and a phone are given from them.
import type { NetworkInterfaceInfo } from 'node:os';
import { parseArgs } from 'node:util';

export interface DemoOptions {
  port: number;
  /** Where the service listens; also the host the app is built for. */
  host: string;
  lan: boolean;
  autoConfirm: boolean;
  seedFile?: string;
  /** An existing web build to serve instead of building one. */
  webRoot?: string;
  bundlerPort: number;
  help: boolean;
}

export const DEMO_USAGE = `Usage: npm run demo -- [--port N] [--host H] [--lan [--bundler-port N]] [--auto-confirm] [--seed FILE] [--web-root DIR]

  --port N          port of the demo service (default 8443)
  --host H          host name or address to listen on and build the app for (default localhost)
  --lan             listen on this machine's LAN address, for a development build on a phone
                    on the same network; also starts the bundler and prints its QR code
  --bundler-port N  the bundler's port with --lan (default 8081)
  --auto-confirm    confirm e-mail sign-ins by itself
  --seed FILE       seed data (default server/seed.json)
  --web-root DIR    serve this web build instead of building one into dist/`;

export class DemoOptionError extends Error {}

function portFrom(flag: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new DemoOptionError(`${flag} must be a number from 1 to 65535, not ${JSON.stringify(text)}`);
  return port;
}

export function parseDemoArgs(argv: readonly string[]): DemoOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        lan: { type: 'boolean', default: false },
        'bundler-port': { type: 'string' },
        'auto-confirm': { type: 'boolean', default: false },
        seed: { type: 'string' },
        'web-root': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    throw new DemoOptionError(error instanceof Error ? error.message : String(error));
  }
  if (values.lan && values.host !== undefined) throw new DemoOptionError('--lan picks the address to listen on: leave out --host');
  for (const [flag, value] of [['--host', values.host], ['--seed', values.seed], ['--web-root', values['web-root']]] as const) {
    if (value === '') throw new DemoOptionError(`${flag} needs a value`);
  }
  return {
    port: portFrom('--port', values.port, 8443),
    host: values.host ?? 'localhost',
    lan: values.lan,
    autoConfirm: values['auto-confirm'],
    seedFile: values.seed,
    webRoot: values['web-root'],
    bundlerPort: portFrom('--bundler-port', values['bundler-port'], 8081),
    help: values.help,
  };
}

const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/** The IPv4 address a phone on the same network reaches this machine at: a private one first. */
export function lanAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | null {
  const candidates = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal && !i.address.startsWith('169.254.'))
    .map((i) => i.address);
  return candidates.find((a) => PRIVATE_IPV4.some((range) => range.test(a))) ?? candidates[0] ?? null;
}

/** The arguments of server/main.ts: every option once. */
export function serviceArgs(options: DemoOptions, host: string, webRoot: string): string[] {
  return [
    '--port',
    String(options.port),
    '--host',
    host,
    '--web-root',
    webRoot,
    ...(options.autoConfirm ? ['--auto-confirm'] : []),
    ...(options.seedFile !== undefined ? ['--seed', options.seedFile] : []),
  ];
}

/** The host the app's requests go to: a wildcard address is no place to send them. */
export function appHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? 'localhost' : host;
}

/** The address a development build opens to load the app from the bundler. */
export function developmentBuildUrl(slug: string, bundlerHost: string, bundlerPort: number): string {
  return `exp+${slug}://expo-development-client/?url=${encodeURIComponent(`http://${bundlerHost}:${bundlerPort}`)}`;
}
