// The command line: options, and the service started the way the test
// harness, the browser tests and `npm run demo` start it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startDemoService } from '../test/demoService';
import { CliError, parseCli } from './cli';
import { loadSeed } from './seed';
import { request } from './testSupport';

/**
 * The started command runs with this as its working directory, so the relative path server/main.ts
 * resolves wherever the tests are launched from.
 */
const ROOT = path.resolve(__dirname, '..');

describe('options', () => {
  // Each row holds the arguments, the environment and the options expected from them. The first
  // row pins the defaults for port, host, auto-confirmation and keep-alive.
  test.each([
    [[], {}, { port: 8443, host: 'localhost', autoConfirm: false, keepAliveSeconds: 65 }],
    [['--keep-alive', '900'], {}, { keepAliveSeconds: 900 }],
    [['--port', '0'], {}, { port: 0 }],
    [['--port=9000', '--host', '127.0.0.1'], {}, { port: 9000, host: '127.0.0.1' }],
    [['--web-root', 'dist', '--seed', 'my-seed.json'], {}, { webRoot: 'dist', seedFile: 'my-seed.json' }],
    [['--auto-confirm'], {}, { autoConfirm: true }],
    [['--port=0', '--web-root=dist', '--host=::1'], {}, { port: 0, webRoot: 'dist', host: '::1' }],
    [['-h'], {}, { help: true }],
    [[], { MURMELHALL_DEMO_AUTO_CONFIRM: '1' }, { autoConfirm: true }],
  ])('%j with %j', (argv, env, expected) => {
    // toMatchObject ignores options that a row leaves out, so a row names just what its arguments
    // change.
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  // A missing value shows up in two ways. "--port" at the end or before another option already
  // fails inside parseArgs, while "--port=" parses as an empty string and is refused by parseCli
  // itself. Both must give the same message.
  test.each([
    [['--port', 'x'], '--port must be a number from 0 to 65535, not x'],
    [['--port=70000'], '--port must be a number from 0 to 65535, not 70000'],
    [['--port'], '--port needs a value'],
    [['--port='], '--port needs a value'],
    [['--port', '--host', 'h'], '--port needs a value'],
    [['--web-root'], '--web-root needs a value'],
    [['--auto-confirm=yes'], '--auto-confirm takes no value'],
    [['--keep-alive', '0'], '--keep-alive must be a number of seconds from 1 to 99999, not 0'],
    [['--keep-alive=1.5'], '--keep-alive must be a number of seconds from 1 to 99999, not 1.5'],
    [['--verbose'], 'Unknown option --verbose'],
    [['8443'], 'Unexpected argument 8443'],
  ])('%j is refused: %s', (argv, message) => {
    // Passing an error object compares the whole message, where a plain string would accept any
    // message containing it.
    expect(() => parseCli(argv)).toThrow(new CliError(message));
  });
});

/**
 * Runs tsx's own script with the current Node binary, with no shell or npx between, so signals and
 * the exit code belong to the process started here.
 */
function runCli(args: string[]) {
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, MURMELHALL_DEMO_USERS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams end up in one string, so a test need not know which one a message uses. Each
  // chunk replaces the string, which is why callers get a function and not the value.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts at once, so an exit that comes before the test awaits it is not missed. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/**
 * Checks every 20 ms, and first without any wait; after 30 seconds it fails with a message naming
 * what was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > 30_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the service started from the command line', () => {
  test('prints its address once and how to sign in, answers, and ends cleanly on SIGTERM', async () => {
    const run = runCli(['--port', '0']);
    try {
      // The output arrives in chunks, so the address is looked for after the sign-in help has been
      // printed.
      await until(() => run.output().includes('or as a guest.'), 'the sign-in help');
      // With the g flag, match returns whole lines and not the group, which lets the next check
      // count the announcements. The address is therefore cut off after ": " below.
      const ready = run.output().match(/^Murmelhall demo service: (https:\/\/\S+)$/gm) ?? [];
      expect(ready).toHaveLength(1);
      const url = String(ready[0]).split(': ')[1];
      expect(url).toMatch(/^https:\/\/localhost:\d+$/);
      // An id of -2 is the answer to a request that carries no credential.
      expect((await request(`${url}/whoami`)).json()).toEqual({ id: -2 });
      for (const user of loadSeed().users) {
        expect(run.output()).toContain(JSON.stringify(user.username));
        expect(run.output()).toContain(JSON.stringify(user.password));
        expect(run.output()).not.toContain(user.credential);
      }
    } finally {
      // Sent from finally, so a failed expectation above does not leave the service running.
      run.child.kill('SIGTERM');
    }
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('Stopping (SIGTERM).');
  });

  test('an unknown option stops it with a message and the usage', async () => {
    const run = runCli(['--bogus']);
    expect(await run.exited).toBe(2);
    expect(run.output()).toContain('Unknown option --bogus');
    expect(run.output()).toContain('Usage:');
  });

  test('the harness of the browser tests and benchmarks starts and stops it', async () => {
    const service = await startDemoService({ autoConfirm: true });
    try {
      expect((await request(`${service.url}/`)).status).toBe(200);
    } finally {
      await service.stop();
    }
    // exitCode stays null while a process runs, so 0 also shows that stop() waited for the end.
    expect(service.process.exitCode).toBe(0);
  });

  // This service comes from the environment of the test run, so the test neither starts nor stops
  // it.
  test('the service of the test run answers on DEMO_SERVICE_URL and keeps idle connections past any stall of a worker', async () => {
    const url = process.env.DEMO_SERVICE_URL;
    expect(url).toMatch(/^https:\/\/localhost:\d+$/);
    const answer = await request(`${url}/`);
    expect(answer.status).toBe(200);
    // Node's fetch keeps a connection one second less than announced.
    expect(answer.headers.get('keep-alive')).toBe('timeout=1800');
  });

  test('--keep-alive is the idle time it announces', async () => {
    // Seven differs from the default of 65, so the header proves that the option got through.
    const service = await startDemoService({ extraArgs: ['--keep-alive', '7'] });
    try {
      expect((await request(`${service.url}/whoami`)).headers.get('keep-alive')).toBe('timeout=7');
    } finally {
      await service.stop();
    }
  });
});
