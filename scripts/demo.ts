// The demo command (after scripts/setup.sh): builds the web app for the
// service's origin, starts the demo service and prints where to open it. With
// --lan the service listens on the LAN address and the bundler starts too, so a
// development build on a phone opens the app from the printed QR code.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import qrcode from 'qrcode-terminal';

import { defaultCertificatePaths, ensureCertificate } from '../server/certificate';
import { appHost, DEMO_USAGE, DemoOptionError, developmentBuildUrl, lanAddress, parseDemoArgs, serviceArgs, type DemoOptions } from './demo/options';

const ROOT = path.resolve(__dirname, '..');
const LOGS = path.join(ROOT, '.logs');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * Must match the start of the line the service prints once it listens: with --lan the bundler and
 * the QR code wait for it, and with other wording they would never come.
 */
const LISTENING_LINE = 'Murmelhall demo service: ';

/**
 * The never return type tells the compiler that code after a call is not reached, which is why
 * main can use options and address without further checks.
 */
function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

/**
 * All three hosts point at the one demo service. Expo writes EXPO_PUBLIC_ values into the bundle
 * when it is built, so a build fits only the host and port it was made for.
 */
function hostEnvironment(host: string): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_PUBLIC_API_HOST: host, EXPO_PUBLIC_IMPR_API_HOST: host, EXPO_PUBLIC_CDN_HOST: host };
}

/**
 * Waits for the build to end, and needs the log folder to exist already, which main sees to.
 */
function buildWebApp(origin: string): void {
  console.log(`Building the web app for https://${origin} ...`);
  const result = spawnSync('bash', [path.join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, env: hostEnvironment(origin), encoding: 'utf8' });
  const log = path.join(LOGS, 'demo-build.log');
  writeFileSync(log, `${result.stdout}\n${result.stderr}`);
  if (result.status !== 0) fail(`${readFileSync(log, 'utf8')}\nThe web build failed (log: ${path.relative(ROOT, log)}).`);
}

/** Makes sure the certificate covers the LAN address; a new one needs a new development build. */
async function prepareCertificate(address: string): Promise<void> {
  const paths = defaultCertificatePaths();
  // Read before ensureCertificate, which may replace the file. A missing file gives null, and then
  // no notice is printed, since there was no earlier certificate to differ from.
  const before = (() => {
    try {
      return readFileSync(paths.certPath, 'utf8');
    } catch {
      return null;
    }
  })();
  const { cert } = await ensureCertificate(paths, [address]);
  if (before !== null && before !== cert) {
    console.log(`The demo certificate was made anew to cover ${address}: build the development app again (npx expo run:android) so it trusts it.`);
  }
}

function startBundler(address: string, options: DemoOptions): ChildProcess {
  const log = path.join(LOGS, 'demo-bundler.log');
  // Opened for writing, which empties the last run's log; the same descriptor takes both output
  // and errors, so they stay in the order they were written.
  const out = openSync(log, 'w');
  // The service's port, not the bundler's: the app loads its code from one and sends its requests
  // to the other.
  const origin = `${address}:${options.port}`;
  // The packager host name makes the bundler announce the LAN address, which a phone can reach,
  // where localhost would mean the phone itself.
  const bundler = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['start', '--port', String(options.bundlerPort)], {
    cwd: ROOT,
    env: { ...hostEnvironment(origin), REACT_NATIVE_PACKAGER_HOSTNAME: address, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', out, out],
  });
  console.log(`Bundler: http://${address}:${options.bundlerPort} (log: ${path.relative(ROOT, log)}); the app it serves talks to https://${origin}.`);
  return bundler;
}

function printPhoneHelp(address: string, options: DemoOptions): void {
  // The slug is read from app.json so that the link follows the app's own configuration.
  const slug = (JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { slug: string } }).expo.slug;
  const url = developmentBuildUrl(slug, address, options.bundlerPort);
  console.log('');
  console.log(`On a phone on the same network, with the development build installed, scan this or open ${url}`);
  qrcode.generate(url, { small: true }, (code) => console.log(code));
}

async function main(): Promise<void> {
  let options: DemoOptions;
  try {
    options = parseDemoArgs(process.argv.slice(2));
  } catch (error) {
    // Only mistakes in the options are answered with the usage text and exit code 2; other errors
    // go on to the handler at the end, which exits with 1.
    if (!(error instanceof DemoOptionError)) throw error;
    fail(`${error.message}\n${DEMO_USAGE}`, 2);
  }
  if (options.help) {
    console.log(DEMO_USAGE);
    return;
  }
  mkdirSync(LOGS, { recursive: true });
  let host = options.host;
  // The address replaces the host before the origin is formed, so the build, the service and the
  // certificate all use the same one.
  if (options.lan) {
    const address = lanAddress(networkInterfaces());
    if (address === null) fail('No LAN address found: --lan needs this machine on a network (an IPv4 address other than loopback).');
    host = address;
    await prepareCertificate(address);
  }
  const origin = `${appHost(host)}:${options.port}`;
  // A given web root is served as it is and nothing is built; otherwise the build runs first and
  // the service gets dist.
  if (options.webRoot === undefined) buildWebApp(origin);

  const children: ChildProcess[] = [];
  // Standard output is piped because its lines are read below, while errors go straight to the
  // terminal.
  const service = spawn(process.execPath, [TSX, path.join(ROOT, 'server', 'main.ts'), ...serviceArgs(options, host, options.webRoot ?? 'dist')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(service);
  // The phone's part follows the service's one line saying where it listens.
  createInterface({ input: service.stdout! }).on('line', (line) => {
    console.log(line);
    // The list holds just the service at first and gains the bundler here, so its length keeps a
    // repeated line from starting a second bundler.
    if (options.lan && line.startsWith(LISTENING_LINE) && children.length === 1) {
      children.push(startBundler(host, options));
      printPhoneHelp(host, options);
    }
  });
  // With a handler in place Node no longer ends on the signal by itself. It is passed on to the
  // children still running, and this process leaves when the service does.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill(signal);
    });
  }
  // The service decides how long the demo lasts: its end stops the bundler too. Its own exit code
  // is passed on, so 3 stays 3; when a signal ended it the code is null and the result is 0, so
  // stopping with Ctrl+C is no failure.
  service.on('exit', (code, signal) => {
    for (const child of children) if (child !== service && child.exitCode === null) child.kill('SIGTERM');
    process.exit(code ?? (signal ? 0 : 1));
  });
}

main().catch((error: unknown) => fail(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`));
