/*
 * Runs the option parser over tables of argument lists, then the functions that turn its result
 * into service arguments and a development build address, and the choice of LAN address over
 * made-up interface lists. Those checks are plain calls with no network or disk. The last test
 * instead writes certificates into a temporary directory and reads them back as X.509, since
 * whether one is kept or replaced shows only across several calls on the same paths.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultCertificatePaths, ensureCertificate } from '../../server/certificate';
import { developmentBuildUrl, lanAddress, parseDemoArgs, serviceArgs } from './options';

describe('the demo command', () => {
  it.each<[string, string[], object]>([
    ['nothing', [], { port: 8443, host: 'localhost', lan: false, autoConfirm: false, bundlerPort: 8081 }],
    ['--port N', ['--port', '9000'], { port: 9000 }],
    ['--port=N', ['--port=9000'], { port: 9000 }],
    ['--port twice: the last one', ['--port', '9000', '--port=9001'], { port: 9001 }],
    ['--lan with the service options', ['--lan', '--auto-confirm', '--seed', 'my.json', '--web-root=out', '--bundler-port', '19000'], { lan: true, autoConfirm: true, seedFile: 'my.json', webRoot: 'out', bundlerPort: 19000 }],
  ])('reads %s', (_case, argv, expected) => {
    // toMatchObject compares just the fields a row lists, so the first row pins the defaults and
    // the later rows only what their flags change.
    expect(parseDemoArgs(argv)).toMatchObject(expected);
  });

  // toThrow with a string looks for a substring. The wording for a missing value, an unknown
  // option or an extra argument comes from Node's parseArgs, which may add more text after it; "0"
  // passes the digits check and fails on the range.
  it.each<[string[], string]>([
    [['--port', 'abc'], '--port must be a number from 1 to 65535, not "abc"'],
    [['--port=0'], '--port must be a number from 1 to 65535, not "0"'],
    [['--port'], "Option '--port <value>' argument missing"],
    [['--prot', '9000'], "Unknown option '--prot'"],
    [['extra'], "Unexpected argument 'extra'"],
    [['--lan', '--host', '10.0.0.5'], '--lan picks the address to listen on: leave out --host'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseDemoArgs(argv)).toThrow(message);
  });

  it('gives the service each option once, the port as given with =', () => {
    const options = parseDemoArgs(['--port=9000', '--auto-confirm', '--seed', 's.json']);
    // toEqual fixes the order as well, and the host here comes from the second argument, not from
    // options.host, which is "localhost" for these flags.
    expect(serviceArgs(options, '192.168.1.20', 'dist')).toEqual(['--port', '9000', '--host', '192.168.1.20', '--web-root', 'dist', '--auto-confirm', '--seed', 's.json']);
  });

  it('opens the development build on the bundler at the LAN address', () => {
    expect(developmentBuildUrl('murmelhall', '192.168.1.20', 8081)).toBe('exp+murmelhall://expo-development-client/?url=http%3A%2F%2F192.168.1.20%3A8081');
  });
});

describe('the LAN address', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6' = 'IPv4', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;

  it.each<[string, NodeJS.Dict<NetworkInterfaceInfo[]>, string | null]>([
    ['only loopback', { lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)] }, null],
    ['a private address after a public one', { eth0: [nic('203.0.113.9')], wlan0: [nic('fe80::1', 'IPv6'), nic('192.168.1.20')] }, '192.168.1.20'],
    ['link-local only beside a public one', { eth0: [nic('169.254.3.4'), nic('203.0.113.9')] }, '203.0.113.9'],
    ['172.16/12 but not 172.32', { a: [nic('172.32.0.1'), nic('172.20.0.7')] }, '172.20.0.7'],
  ])('with %s', (_case, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });

  it('is covered by the certificate, which is kept until the address changes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-cert-'));
    try {
      const paths = defaultCertificatePaths(dir);
      const first = await ensureCertificate(paths, ['192.0.2.7']);
      const cert = new X509Certificate(first.cert);
      // checkIP and checkHost return the matched name, or undefined when the certificate does not
      // cover it.
      expect([cert.checkIP('192.0.2.7'), cert.checkIP('127.0.0.1'), cert.checkHost('localhost')]).toEqual(['192.0.2.7', '127.0.0.1', 'localhost']);
      // Asking without extra addresses must not replace a certificate that covers more than it
      // needs to.
      expect((await ensureCertificate(paths)).cert).toBe(first.cert);
      const moved = await ensureCertificate(paths, ['192.0.2.8']);
      expect(moved.cert).not.toBe(first.cert);
      expect(new X509Certificate(moved.cert).checkIP('192.0.2.8')).toBe('192.0.2.8');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
